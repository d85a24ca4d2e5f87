import React, { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import EventBus from '../../services/EventBus';
import { textOf } from '../../services/read';
import LonginedInfo from '../../services/LonginedInfo';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import demandApi from '../../services/api/demand';
import { pageAddresses } from '../../services/api/system';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';
import { ForwardIcon } from '../comm/icons';
import LoadingView from '../comm/overlays/LoadingView';
import { WebPage } from '../main/scenes';
import type { Demand } from '../demand/Demand';
import ItemIconPicture from './personView/images/ItemIconPicture';
import { refreshDetailNow, requestUnderOverlay, toastBottom } from './personView/operationSteps';
import { demandApplied } from '../../hooks/demandQueries';
import { profileCountsChanged } from '../../hooks/profileQueries';

export const ESCROW_NOTE_TITLE = '担保交易流程';

/** Opens the page that explains the guarantee process; the detail pushes it. */
export function showUserNote(): void {
  EventBus.emit('SHOW_USER_NOTE', {
    component: WebPage,
    params: { url: pageAddresses.escrowNote(), title: ESCROW_NOTE_TITLE },
  });
}

/** Applies for the order; on success the detail closes (reopened, it shows the applicant's notice). */
export async function applyForOrders(demand: Demand | null | undefined): Promise<void> {
  if (!demand) return;
  if (!(await LonginedInfo.isLogined())) {
    LonginedInfo.goToLogin({ onLoginSuccess: refreshDetailNow });
    return;
  }
  const answer = await requestUnderOverlay(() => demandApi.apply(demand.uid), {
    label: '正在操作,请稍候',
    overlayColor: 'transparent',
    labelStyle: { color: color.textInverse },
  });
  if (!answer) return;
  if (answer.ok) {
    void demandApplied(textOf(demand.uid));
    // The applicant's own count of demands taken on (the me tab's row) grew by one.
    void profileCountsChanged();
    toastBottom('已申请', () => EventBus.emit('HIDE_DEMAND_DETAIL'));
  } else if (answer.firstError) {
    toastBottom(answer.firstError);
  }
}

export interface ApplyPanelProps {
  data: Demand;
  /** The apply button is shown inactive. */
  disableApply?: boolean;
}

/** What a passer-by sees under a demand: the escrow note and the apply button at the bottom. */
export default function ApplyPanel({ data, disableApply = false }: ApplyPanelProps) {
  useEffect(() => () => LoadingView.hide(), []);
  return (
    <View style={styles.panel}>
      <TouchableOpacity style={styles.noteRow} activeOpacity={0.7} onPress={showUserNote}>
        <ItemIconPicture size={scaleSize(36)} />
        <Text style={styles.noteText}>{ESCROW_NOTE_TITLE}</Text>
        <ForwardIcon width={scaleSize(24)} height={scaleSize(44)} />
      </TouchableOpacity>
      <Separator />
      <TextButton
        title="我要申请接单"
        disabled={disableApply}
        onPress={() => void applyForOrders(data)}
        style={styles.applyButton}
        textStyle={styles.applyText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexGrow: 1, backgroundColor: color.background },
  noteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(90),
    paddingHorizontal: space.edge,
  },
  noteText: { flex: 1, marginLeft: scaleSize(16), fontSize: font.note, color: color.text },
  // The detail stretches its body to the screen, so the button sits at the bottom.
  applyButton: {
    marginTop: 'auto',
    marginHorizontal: space.edge,
    marginBottom: space.gap,
    height: scaleSize(88),
    borderRadius: scaleSize(8),
  },
  applyText: { fontSize: font.button },
});
