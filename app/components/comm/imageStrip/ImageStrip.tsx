import React, { useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import LazyThumb from './LazyThumb';
import { readPictureEntries } from './pictureEntries';
import { color } from '../../../theme';

interface Props {
  /** The pictures as the server sends them: records with `thumb` and `url`. */
  data?: unknown;
  thumbStyle?: StyleProp<ViewStyle>;
  containStyle?: StyleProp<ViewStyle>;
}

/** A row of thumbnails; a tap opens all of them full screen, starting at the tapped one. */
export default function ImageStrip({ data, thumbStyle, containStyle }: Props) {
  const entries = readPictureEntries(data);
  // Set between a tap and the top layer's answer, so a second quick tap cannot open a second viewer.
  const opening = useRef(false);

  if (entries.length === 0) return null;

  const open = (index: number) => {
    if (opening.current) return;
    opening.current = true;
    const settle = () => {
      opening.current = false;
    };
    // The viewer's code (the picture cache under it, the top layer it is shown in) comes with
    // the first picture opened.
    Promise.all([import('../imageViewer/ImageViewer'), import('../overlays/TopLayer')])
      .then(([{ default: ImageViewer }, { default: TopLayer }]) => {
        const close = () => {
          TopLayer.hide().then(settle, settle);
        };
        const viewer = <ImageViewer imgList={entries.map((e) => e.url ?? '')} index={index} onTap={close} />;
        return TopLayer.show(viewer, { style: styles.layer });
      })
      .then(settle, settle);
  };

  return (
    <View style={[styles.row, containStyle]}>
      {entries.map((entry, i) => (
        <Pressable
          key={i}
          onPress={() => open(i)}
          testID={`image-strip-thumb-${i}`}
          accessibilityRole="button"
          accessibilityLabel={`查看第${i + 1}张图片`}
        >
          <LazyThumb
            options={{ rowID: String(i), src: entry.thumb ?? '', placeholder: 'goods_placeholder' }}
            style={[styles.thumb, thumbStyle]}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  thumb: { width: 50, height: 50, marginRight: 5 },
  // The viewer is black; a white layer would flash while it fades in.
  layer: { backgroundColor: color.viewerBackground },
});
