import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import dealApi from '../../../services/api/deal';
import type { Demand } from '../../../services/api/demandRecord';
import { demandChanged } from '../../../hooks/demandQueries';
import { usePublication } from '../../../hooks/usePublication';
import { textOf } from '../../../services/read';
import { color, font, space } from '../../../theme';
import commStyle from '../../comm/commStyle';
import Separator from '../../comm/Separator';
import { ImagePickerUtil, type PickedImage } from '../../comm/imagePicker';
import { useNavigator } from '../../main/sceneHooks';
import CountedTextInput from '../../post/CountedTextInput';
import PickedImagesStrip from '../../post/PickedImagesStrip';
import PostTitleBar from '../../post/PostTitleBar';
import { builtForm, STILL_PREPARING, toastBottom } from '../../post/publishSteps';
import Upload from '../../post/Upload';
import { useLeaveGuard } from '../../post/useLeaveGuard';
import { DELIVERY_NOTE_MAX, deliveryFormData } from './deliveryForm';

export interface DeliverWorkProps {
  demand: Demand;
}

/** The appointed designer hands work in: a note and up to ten pictures, sent with one offered retry. */
export default function DeliverWork({ demand }: DeliverWorkProps) {
  const navigator = useNavigator();
  const [note, setNote] = useState('');
  const [imgs, setImgs] = useState<PickedImage[]>([]);
  const finished = useRef(false);
  const preparing = useRef(false);
  const { busy, publish } = usePublication();

  const leave = useLeaveGuard({
    hasContent: () => !finished.current && (note !== '' || imgs.length > 0),
    title: '注意',
    message: '是否放弃交付',
    buttons: ['是', '否'],
    onLeave: () => {
      if (imgs.length > 0) ImagePickerUtil.cleanupImages();
    },
  });

  const submit = () => {
    Keyboard.dismiss();
    if (note === '' && imgs.length === 0) {
      toastBottom('请填写交付说明或上传作品');
      return;
    }
    if (preparing.current) {
      toastBottom(STILL_PREPARING);
      return;
    }
    void publish(async ({ key, isLive }) => {
      const body = await builtForm(() => deliveryFormData(note, imgs, key));
      if (!body) return;
      const outcome = await Upload({ send: () => dealApi.deliver(demand.uid, body), isLive });
      if (outcome !== 'published') return;
      finished.current = true;
      ImagePickerUtil.cleanupImages();
      if (isLive()) navigator.pop();
      void demandChanged(textOf(demand.uid));
    });
  };

  return (
    <View style={styles.scene}>
      <PostTitleBar title="交付作品" busy={busy} onBackPress={leave} onSubmit={submit} />
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <Separator />
        <CountedTextInput
          placeholder="请填写交付说明"
          maxLength={DELIVERY_NOTE_MAX}
          onChangeText={setNote}
          containStyle={[commStyle.sideMargins, styles.note]}
          accessibilityLabel="交付说明"
        />
        <Separator />
        <Text style={[commStyle.sideMargins, styles.caption]}>作品图片(最多10张)</Text>
        <PickedImagesStrip
          onChange={setImgs}
          onPreparingChange={(p) => {
            preparing.current = p;
          }}
          containStyle={commStyle.sideMargins}
        />
        <Separator />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: color.background },
  note: { marginVertical: space.gap },
  caption: { fontSize: font.body, color: color.text, paddingTop: space.gap },
});
