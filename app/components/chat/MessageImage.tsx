import React, { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ChatImage } from '../../services/chat/chatTypes';
import { getImgUrl } from '../../services/CommonUtil';
import { scaleSize } from '../../services/ScreenUtil';
import CacheImage from '../comm/cacheImage/CacheImage';
import ImageViewer from '../comm/imageViewer/ImageViewer';
import TopLayer from '../comm/overlays/TopLayer';
import { color } from '../../theme';

/** A picture of a message as a thumbnail; a tap shows it full screen, a tap there closes it. */
export default function MessageImage({ image, onLongPress }: { image: ChatImage; onLongPress?: () => void }) {
  const busy = useRef(false);
  const thumb = getImgUrl(image.thumb) ?? '';
  const open = () => {
    if (busy.current) return;
    busy.current = true;
    const settle = () => {
      busy.current = false;
    };
    const close = () => {
      if (busy.current) return;
      busy.current = true;
      TopLayer.hide({ duration: 0 }).then(settle, settle);
    };
    const viewer = <ImageViewer imgList={[getImgUrl(image.url) ?? thumb]} onTap={close} />;
    TopLayer.show(viewer, { style: styles.layer }).then(settle, settle);
  };
  return (
    <Pressable onPress={open} onLongPress={onLongPress} accessibilityRole="button" accessibilityLabel="查看图片">
      <CacheImage
        source={{ uri: thumb }}
        // The button around it is named.
        accessibilityLabel=""
        cache={thumb.startsWith('http')}
        showIndicator
        indicatorProps={{ size: 40 }}
        style={styles.thumb}
        failStyle={styles.failed}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 100, height: 100 },
  failed: { width: scaleSize(120), height: scaleSize(120) },
  layer: { backgroundColor: color.viewerBackground },
});
