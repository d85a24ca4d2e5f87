import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Demand } from '../../services/api/demandRecord';
import { color } from '../../theme';
import useUserInfo from '../../hooks/useUserInfo';
import type { Navigator } from '../main/scenes';
import { useBusyOverlay } from './busyOverlay';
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

/** One person's page, drawn from its entry of the query cache. */
export default function UserInfoPage({ data, isMaster, demand, navigator }: UserInfoPageProps) {
  const info = useUserInfo({ data, isMaster });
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
