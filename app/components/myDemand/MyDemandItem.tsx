import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import EventBus from '../../services/EventBus';
import LonginedInfo from '../../services/LonginedInfo';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import demandApi from '../../services/api/demand';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Dialog from '../comm/Dialog';
import LoadingView from '../comm/overlays/LoadingView';
import Separator from '../comm/Separator';
import DemandCard from '../demand/DemandCard';
import { PersonType, readDemand, textOf, type Demand } from '../demand/Demand';
import { DemandDetail } from '../main/scenes';
import { designerButton, posterButton } from './demandButton';
import { demandChanged, seedDemandDetail } from '../../hooks/demandQueries';
import { profileCountsChanged } from '../../hooks/profileQueries';

export interface MyDemandItemProps {
  data: Demand;
  type: typeof PersonType.POSTER | typeof PersonType.DESIGNER;
  /** The list's refresh, run after an accept has been answered. */
  refresh: () => void;
}

export function showDemand(demand: Demand | null): void {
  const uid = textOf(demand?.uid);
  if (uid === '') {
    showToast('有什么东西出错了', { position: ToastPosition.BOTTOM });
    return;
  }
  // The row is drawn at once while the detail asks for the whole record.
  const row = readDemand(demand);
  if (row) seedDemandDetail(uid, row);
  EventBus.emit('SHOW_DEMAND', { component: DemandDetail, params: { uid } });
}

async function confirmAccept(demand: Demand, refresh: () => void): Promise<void> {
  const uid = textOf(demand.uid);
  if (uid === '') {
    showToast('未知错误,请稍候再试', { position: ToastPosition.BOTTOM });
    return;
  }
  if (!(await LonginedInfo.isLogined())) {
    LonginedInfo.goToLogin();
    return;
  }
  LoadingView.show({ type: 'overlay', label: '请稍候' });
  const answer = await demandApi.accept(uid);
  LoadingView.hide();
  let text = '确认失败,请稍候再试';
  if (answer.kind === 'ok') text = '确认成功';
  else if (answer.kind === 'refused' && answer.text) text = answer.text;
  // An accept taken invalidates the list itself; after a refusal the list is read again for the stage.
  showToast(text, { position: ToastPosition.BOTTOM, onHidden: answer.kind === 'ok' ? undefined : refresh });
  if (answer.kind === 'ok') {
    void demandChanged(uid);
    void profileCountsChanged();
  }
}

function accept(demand: Demand, refresh: () => void): void {
  Dialog.show({
    title: '注意',
    message: '是否接受该单?',
    buttons: [{ text: '确定', onPress: () => void confirmAccept(demand, refresh) }, { text: '取消' }],
  });
}

/** A demand of the user's own lists: its card and where it stands for the user. */
export default function MyDemandItem({ data, type, refresh }: MyDemandItemProps) {
  const demand = readDemand(data);
  if (!demand || Object.keys(demand).length === 0) return null;
  const part = type === PersonType.POSTER ? posterButton(demand) : designerButton(demand);
  if (!part) return null;
  const onPress =
    part.action === 'detail'
      ? () => showDemand(demand)
      : part.action === 'accept'
        ? () => accept(demand, refresh)
        : undefined;
  return (
    <View style={styles.item} testID={`my-demand-${textOf(demand.uid)}`}>
      <DemandCard data={demand} limitImg onPress={() => showDemand(demand)} />
      <View style={styles.footer}>
        <Pressable
          accessibilityRole={onPress ? 'button' : 'text'}
          disabled={!onPress}
          onPress={onPress}
          style={[styles.button, part.inactive && styles.inactive]}
        >
          <Text style={[styles.buttonText, part.inactive && styles.inactiveText]}>{part.title}</Text>
        </Pressable>
      </View>
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { backgroundColor: color.background },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: space.gap },
  button: {
    minHeight: scaleSize(56),
    paddingHorizontal: space.edge,
    justifyContent: 'center',
    borderRadius: scaleSize(6),
    backgroundColor: color.applyButton,
    borderWidth: 1,
    borderColor: color.applyButtonBorder,
  },
  inactive: { backgroundColor: color.notice, borderColor: color.noticeText },
  buttonText: { fontSize: font.caption, color: color.accentInk },
  inactiveText: { color: color.noticeText },
});
