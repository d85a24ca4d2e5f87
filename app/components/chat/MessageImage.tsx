import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ChatImage } from '../../services/chat/chatTypes';
import { freshImage, hasExpired, knownFresh } from '../../services/chat/pictureAddresses';
import { getImgUrl } from '../../services/CommonUtil';
import { scaleSize } from '../../services/ScreenUtil';
import CacheImage from '../comm/cacheImage/CacheImage';
import ImageViewer from '../comm/imageViewer/ImageViewer';
import TopLayer from '../comm/overlays/TopLayer';
import { color } from '../../theme';

/** A picture of a message as a thumbnail; a tap shows it full screen, a tap there closes it. */
export default function MessageImage({ image, onLongPress }: { image: ChatImage; onLongPress?: () => void }) {
  const busy = useRef(false);
  // The picture's addresses live an hour: a message kept longer shows it at fresh ones.
  const [shown, setShown] = useState(() => knownFresh(image));
  const asked = useRef(false);
  const { thumb: givenThumb, url: givenUrl } = image;
  useEffect(() => {
    let live = true;
    const current = knownFresh({ thumb: givenThumb, url: givenUrl });
    setShown(current);
    asked.current = false;
    if (hasExpired(current.thumb) || hasExpired(current.url)) {
      asked.current = true;
      void freshImage(current).then((next) => live && setShown(next));
    }
    return () => {
      live = false;
    };
  }, [givenThumb, givenUrl]);
  // A picture that does not load (its address over by the server's clock) is asked for once more.
  const retry = () => {
    if (asked.current) return;
    asked.current = true;
    void freshImage(shown).then(setShown);
  };
  const thumb = getImgUrl(shown.thumb) ?? '';
  const open = async () => {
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
    const current = hasExpired(shown.url) ? await freshImage(shown) : shown;
    const viewer = <ImageViewer imgList={[getImgUrl(current.url) ?? thumb]} onTap={close} />;
    TopLayer.show(viewer, { style: styles.layer }).then(settle, settle);
  };
  return (
    <Pressable
      onPress={() => void open()}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel="查看图片"
    >
      <CacheImage
        source={{ uri: thumb }}
        // The button around it is named.
        accessibilityLabel=""
        cache={thumb.startsWith('http')}
        showIndicator
        indicatorProps={{ size: 40 }}
        style={styles.thumb}
        failStyle={styles.failed}
        onError={retry}
        testID="message-picture"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 100, height: 100 },
  failed: { width: scaleSize(120), height: scaleSize(120) },
  layer: { backgroundColor: color.viewerBackground },
});
