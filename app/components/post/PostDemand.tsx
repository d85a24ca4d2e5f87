import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import EventBus from '../../services/EventBus';
import demandApi from '../../services/api/demand';
import { usePublication } from '../../hooks/usePublication';
import { color } from '../../theme';
import { ImagePickerUtil } from '../comm/imagePicker';
import type { SceneProps } from '../main/scenes';
import PostDemandForm, { type PostDemandFormHandle } from './PostDemandForm';
import { isCategoryErr, isDemandDescErr, isPriceErr, isTitleErr, priceText } from './PostValidator';
import { demandFormData, type DemandContent } from './postForms';
import { builtForm, STILL_PREPARING, toastBottom } from './publishSteps';
import Upload from './Upload';
import { useLeaveGuard } from './useLeaveGuard';
import { demandPublished } from '../../hooks/demandQueries';
import { profileCountsChanged } from '../../hooks/profileQueries';

const EMPTY: DemandContent = { title: '', description: '', imgs: [], price: -1 };

/** The first rule a demand breaks, or 0. */
export function demandError(content: DemandContent): 0 | string {
  return (
    isTitleErr(content.title) ||
    isDemandDescErr(content.description) ||
    isCategoryErr(content.cateId) ||
    (content.price === -1 ? isPriceErr('') : isPriceErr(priceText(content.price)))
  );
}

/** The scene that publishes a new demand: checks the form, sends it, and goes back to the demands. */
export default function PostDemand(_props: SceneProps) {
  const form = useRef<PostDemandFormHandle>(null);
  const last = useRef<DemandContent>(EMPTY);
  const preparing = useRef(false);
  const { busy, publish } = usePublication();

  const setData = (content: DemandContent) => {
    last.current = content;
  };

  const leave = useLeaveGuard({
    before: () => form.current?.onBack() ?? false,
    hasContent: () => {
      const c = last.current;
      // A budget alone is not worth asking about.
      return c.title !== '' || c.description !== '' || c.imgs.length > 0 || c.cateId !== undefined;
    },
    title: '提示',
    message: '是否放弃编辑',
    buttons: ['确定', '取消'],
    onLeave: () => {
      if (last.current.imgs.length > 0) ImagePickerUtil.cleanupImages();
      last.current = EMPTY;
    },
  });

  const post = (content: DemandContent) => {
    setData(content);
    const error = demandError(content);
    if (error) {
      toastBottom(error);
      return;
    }
    if (preparing.current) {
      toastBottom(STILL_PREPARING);
      return;
    }
    void publish(async ({ key, isLive }) => {
      const body = await builtForm(() => demandFormData(content, key));
      if (!body) return;
      const outcome = await Upload({ send: () => demandApi.publish(body), isLive });
      if (outcome !== 'published') return;
      void demandPublished();
      // Gone from the form meanwhile: the user is elsewhere now, and stays there.
      if (isLive()) EventBus.emit('SHOW_DEMAND_LIST');
      void profileCountsChanged();
      if (content.imgs.length > 0) ImagePickerUtil.cleanupImages();
    });
  };

  return (
    <View style={styles.scene}>
      <PostDemandForm
        ref={form}
        busy={busy}
        onPost={post}
        onChange={setData}
        onBackPress={leave}
        onPreparingChange={(p) => {
          preparing.current = p;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: color.background },
});
