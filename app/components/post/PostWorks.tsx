import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import communityApi from '../../services/api/community';
import type { Category } from '../../services/api/demand';
import { usePublication } from '../../hooks/usePublication';
import { color, font, space } from '../../theme';
import commStyle from '../comm/commStyle';
import Separator from '../comm/Separator';
import { ImagePickerUtil, type PickedImage } from '../comm/imagePicker';
import { useNavigator } from '../main/sceneHooks';
import type { SceneProps } from '../main/scenes';
import CategorySelector from './CategorySelector';
import CountedTextInput from './CountedTextInput';
import PickedImagesStrip from './PickedImagesStrip';
import PostTitleBar from './PostTitleBar';
import TitleField from './TitleField';
import { WORKS_DESCRIPTION_MAX, worksFormData } from './postForms';
import { builtForm, STILL_PREPARING, toastBottom } from './publishSteps';
import Upload from './Upload';
import { useLeaveGuard } from './useLeaveGuard';
import { postsChanged } from '../../hooks/feedQueries';
import { ownPageChanged, profileCountsChanged } from '../../hooks/profileQueries';

/** The form with which a designer publishes works to the share feed. */
export default function PostWorks(_props: SceneProps) {
  const navigator = useNavigator();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [imgs, setImgs] = useState<PickedImage[]>([]);
  const [category, setCategory] = useState<Category | null>(null);
  const finished = useRef(false);
  const preparing = useRef(false);
  const { busy, publish } = usePublication();

  const leave = useLeaveGuard({
    // A title alone is not worth asking about.
    hasContent: () => !finished.current && (description !== '' || imgs.length > 0 || category !== null),
    title: '注意',
    message: '是否退出',
    buttons: ['是', '否'],
    onLeave: () => {
      if (imgs.length > 0) ImagePickerUtil.cleanupImages();
    },
  });

  const submit = () => {
    Keyboard.dismiss();
    if (imgs.length === 0) {
      toastBottom('请选择要上传的作品');
      return;
    }
    if (!category) {
      toastBottom('请选择作品的分类');
      return;
    }
    if (preparing.current) {
      toastBottom(STILL_PREPARING);
      return;
    }
    const content = { title, description, imgs, cateId: category.id };
    void publish(async ({ key, isLive }) => {
      const body = await builtForm(() => worksFormData(content, key));
      if (!body) return;
      const outcome = await Upload({ send: () => communityApi.publishWorks(body), isLive });
      if (outcome !== 'published') return;
      finished.current = true;
      ImagePickerUtil.cleanupImages();
      // Gone from the form meanwhile: popping now would close whatever the user went on to.
      if (isLive()) navigator.pop();
      void postsChanged();
      void profileCountsChanged();
      void ownPageChanged();
    });
  };

  return (
    <View style={styles.scene}>
      <PostTitleBar title="发布" busy={busy} onBackPress={leave} onSubmit={submit} />
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <Separator />
        <TitleField value={title} onChangeText={setTitle} />
        <CountedTextInput
          placeholder="请填写作品描述"
          maxLength={WORKS_DESCRIPTION_MAX}
          onChangeText={setDescription}
          containStyle={[commStyle.sideMargins, styles.description]}
          accessibilityLabel="作品描述"
        />
        <Separator />
        <PickedImagesStrip
          onChange={setImgs}
          onPreparingChange={(p) => {
            preparing.current = p;
          }}
          containStyle={commStyle.sideMargins}
        />
        <Separator />
        <Text style={[commStyle.sideMargins, styles.caption]}>分类</Text>
        <Separator />
        <CategorySelector
          maxSize={1}
          onChange={(chosen) => setCategory(chosen[0] ?? null)}
          containStyle={commStyle.sideMargins}
        />
        <Separator />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: color.background },
  description: { marginBottom: space.gap },
  caption: { fontSize: font.body, color: color.text, paddingVertical: space.gap },
});
