import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import dealApi from '../../../services/api/deal';
import type { Demand } from '../../../services/api/demandRecord';
import { textOf } from '../../../services/read';
import { demandChanged } from '../../../hooks/demandQueries';
import { color, space } from '../../../theme';
import commStyle from '../../comm/commStyle';
import Separator from '../../comm/Separator';
import { useNavigator } from '../../main/sceneHooks';
import CountedTextInput from '../../post/CountedTextInput';
import PostTitleBar from '../../post/PostTitleBar';
import { useLeaveGuard } from '../../post/useLeaveGuard';
import { requestUnderOverlay, toastBottom } from '../personView/operationSteps';
import { REVISION_NOTE_MAX } from './deliveryForm';

export interface AskRevisionProps {
  demand: Demand;
}

/** The poster sends the work handed in back to the designer, saying what to change. */
export default function AskRevision({ demand }: AskRevisionProps) {
  const navigator = useNavigator();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const done = useRef(false);
  // The back key may take the overlay away and close the form while the request runs.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const leave = useLeaveGuard({
    hasContent: () => !done.current && note !== '',
    title: '注意',
    message: '是否放弃修改意见',
    buttons: ['是', '否'],
    onLeave: () => {},
  });

  const submit = async () => {
    Keyboard.dismiss();
    if (note === '') {
      toastBottom('请填写修改意见');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const answer = await requestUnderOverlay(() => dealApi.askRevision(demand.uid, note), {
        label: '正在操作,请稍候',
      });
      if (answer?.ok) {
        done.current = true;
        if (live.current) navigator.pop();
        toastBottom('已要求修改');
        void demandChanged(textOf(demand.uid));
      } else if (answer?.firstError) {
        toastBottom(answer.firstError);
      }
    } finally {
      sending.current = false;
      if (live.current) setBusy(false);
    }
  };

  return (
    <View style={styles.scene}>
      <PostTitleBar title="要求修改" busy={busy} onBackPress={leave} onSubmit={() => void submit()} />
      <Separator />
      <CountedTextInput
        placeholder="请写明需要修改的地方"
        maxLength={REVISION_NOTE_MAX}
        onChangeText={setNote}
        containStyle={[commStyle.sideMargins, styles.note]}
        accessibilityLabel="修改意见"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: color.background },
  note: { marginVertical: space.gap },
});
