import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Demand } from '../../services/api/demandRecord';
import { color } from '../../theme';
import useUserInfo from '../../hooks/useUserInfo';
import { useSceneReveal } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import { useBusyOverlay } from './busyOverlay';
import { useSceneEvent } from './useSceneEvent';
import UserInfoView from './UserInfoView';

export interface UserInfoPageProps {
  /** The person as the opening list or card had it: at least `uid`. */
  data?: unknown;
  /** The me tab opens the user's own page; without it the ids decide. */
  isMaster?: boolean;
  /** The demand the page was opened from: its designer can be chatted with. */
  demand?: Demand | null;
  navigator?: Navigator;
}

/** One person's page: loads and reloads the record and owns the page's events. */
export default function UserInfoPage({ data, isMaster, demand, navigator }: UserInfoPageProps) {
  const info = useUserInfo({ data, isMaster });
  const { reloadAtNextRedraw, runPendingReload } = info;
  useSceneEvent('UPDATE_USERINFO_AFTER_MOD', () => reloadAtNextRedraw('all'));
  useSceneEvent('REFRESH_USERINFO', (payload) => reloadAtNextRedraw(payload?.part ?? 'all'));
  // A reload asked for while another scene was on top runs when this page is drawn again.
  useSceneReveal(runPendingReload);
  useEffect(runPendingReload);
  useBusyOverlay(info.following, '正在操作');

  if (!info.record) {
    return (
      <View style={[styles.screen, styles.loading]}>
        <ActivityIndicator size="large" color={color.spinner} accessibilityLabel="正在加载" />
      </View>
    );
  }
  return (
    <UserInfoView
      record={info.record}
      master={info.master}
      demand={demand ?? null}
      onFollow={info.follow}
      navigator={navigator}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
