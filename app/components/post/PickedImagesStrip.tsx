import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { get1px, scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Dialog from '../comm/Dialog';
import { ImagePickerPanel, ImagePickerUtil, type PickedImage } from '../comm/imagePicker';

export const DEFAULT_MAX_PICTURES = 10;

export interface PickedImagesStripProps {
  /** Read once, when the strip is made. */
  maxSize?: number;
  /** Told the whole list after every addition or removal. */
  onChange?: (images: PickedImage[]) => void;
  /** Told whether pictures are still being made ready (a form waits for them before sending). */
  onPreparingChange?: (preparing: boolean) => void;
  containStyle?: StyleProp<ViewStyle>;
  thumbStyle?: StyleProp<ImageStyle>;
  iconStyle?: StyleProp<ViewStyle>;
  iconTextStyle?: StyleProp<TextStyle>;
  rmButtonStyle?: StyleProp<ViewStyle>;
}

const CELL = scaleSize(100);

/** Thumbnails of the pictures picked so far, each removable, and the button that adds more. */
export default function PickedImagesStrip({
  maxSize,
  onChange,
  onPreparingChange,
  containStyle,
  thumbStyle,
  iconStyle,
  iconTextStyle,
  rmButtonStyle,
}: PickedImagesStripProps) {
  const [max] = useState(maxSize ?? DEFAULT_MAX_PICTURES);
  const [images, setImages] = useState<PickedImage[]>([]);
  const [preparing, setPreparing] = useState(0);
  // Picks complete later: they must see the list as it is then, and not touch a strip that is gone.
  const held = useRef<PickedImage[]>([]);
  const live = useRef(true);
  const latestOnPreparing = useRef(onPreparingChange);
  useEffect(() => {
    latestOnPreparing.current = onPreparingChange;
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      ImagePickerPanel.destroy();
    };
  }, []);
  useEffect(() => {
    latestOnPreparing.current?.(preparing > 0);
  }, [preparing]);

  const commit = (next: PickedImage[]) => {
    held.current = next;
    setImages(next);
    onChange?.(next);
  };
  const tellLimit = () =>
    Dialog.show({ title: '注意: ', message: '只能选择' + max + '张图片', buttons: [{ text: '确定' }] });

  /** Runs a pick while showing `count` cells in preparation, once it says how many were chosen. */
  async function withPreparing<T>(pick: (onChosen: (count: number) => void) => Promise<T>): Promise<T | null> {
    let shown = 0;
    const result = await pick((count) => {
      shown = count;
      if (live.current) setPreparing((n) => n + count);
    });
    if (!live.current) return null;
    if (shown > 0) setPreparing((n) => n - shown);
    return result;
  }

  const getImgFromAlbum = async () => {
    ImagePickerPanel.hide();
    const batch = await withPreparing((onChosen) => ImagePickerUtil.pickMultiple({ onChosen }));
    if (!batch || batch.length === 0) return;
    if (held.current.length + batch.length > max) tellLimit();
    else commit([...held.current, ...batch]);
  };

  const getImgFromCaram = async () => {
    ImagePickerPanel.hide();
    // A full strip would drop the photo: say so before the user takes it.
    if (held.current.length + 1 > max) {
      tellLimit();
      return;
    }
    const photo = await withPreparing((onChosen) => ImagePickerUtil.pickSingleWithCamera({ onChosen }));
    if (!photo) return;
    if (held.current.length + 1 > max) tellLimit();
    else commit([...held.current, photo]);
  };

  const showPanel = () =>
    ImagePickerPanel.show([
      { title: '从相册获取', onPress: () => void getImgFromAlbum() },
      { title: '拍照', onPress: () => void getImgFromCaram() },
    ]);

  const removePickedImg = (index: number) => commit(held.current.filter((_, i) => i !== index));

  return (
    <View style={[styles.strip, containStyle]}>
      {images.map((image, index) => (
        <View key={`${index}-${image.uri}`} style={styles.cell}>
          <Image source={{ uri: image.uri }} style={[styles.thumb, thumbStyle]} accessibilityIgnoresInvertColors />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="删除图片"
            hitSlop={8}
            onPress={() => removePickedImg(index)}
            style={[styles.remove, rmButtonStyle]}
          >
            <Text style={styles.removeMark}>×</Text>
          </Pressable>
        </View>
      ))}
      {Array.from({ length: preparing }, (_, i) => (
        <View
          key={`preparing-${i}`}
          style={[styles.cell, styles.preparing]}
          accessible
          accessibilityLabel="图片处理中"
          testID="PickedImagesStrip.preparing"
        >
          <ActivityIndicator color={color.spinner} accessibilityLabel="正在加载" />
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="添加图片"
        onPress={showPanel}
        style={[styles.cell, styles.add, { borderWidth: 2 * get1px() }, iconStyle]}
      >
        <Text style={[styles.addMark, iconTextStyle]}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: space.gap },
  cell: { width: CELL, height: CELL, marginRight: space.gap, marginBottom: space.gap },
  thumb: { width: CELL, height: CELL, borderRadius: scaleSize(6) },
  remove: {
    position: 'absolute',
    top: -scaleSize(12),
    right: -scaleSize(12),
    width: scaleSize(36),
    height: scaleSize(36),
    borderRadius: scaleSize(18),
    backgroundColor: color.removeBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { color: color.removeMark, fontSize: font.note, lineHeight: font.note * 1.1 },
  preparing: {
    backgroundColor: color.pictureBackground,
    borderRadius: scaleSize(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { borderColor: color.formFrame, borderRadius: scaleSize(6), alignItems: 'center', justifyContent: 'center' },
  addMark: { fontSize: font.title * 1.6, color: color.addMark },
});
