import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { goodsPlaceholder } from '../../../assets/images/comm';

/** The placeholder pictures a thumbnail may name. */
const PLACEHOLDERS = {
  goods_placeholder: goodsPlaceholder,
} as const;

export type PlaceholderName = keyof typeof PLACEHOLDERS;

export interface LazyThumbOptions {
  src: string;
  placeholder?: PlaceholderName | string;
  /** How many thumbnails may load at once. The picture cache schedules its own downloads, so this is a hint only. */
  threadSize?: number;
  /** Fade of the picture over its placeholder, in ms; none by default. */
  fadeInDuration?: number;
  rowID?: string;
}

interface Props {
  options: LazyThumbOptions;
  style?: StyleProp<ViewStyle>;
}

/** A thumbnail that shows its placeholder at once and its picture once that has arrived. */
export default function LazyThumb({ options, style }: Props) {
  const { src, placeholder, fadeInDuration, rowID } = options;
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const placeholderPicture =
    placeholder && placeholder in PLACEHOLDERS ? PLACEHOLDERS[placeholder as PlaceholderName] : null;
  const loaded = loadedSrc === src;
  return (
    <View style={[styles.box, style]} testID={rowID === undefined ? 'lazy-thumb' : `lazy-thumb-${rowID}`}>
      {placeholderPicture && !loaded ? (
        <Image
          source={placeholderPicture}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="lazy-thumb-placeholder"
        />
      ) : null}
      {src ? (
        <Image
          source={{ uri: src }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          recyclingKey={rowID}
          transition={fadeInDuration ? { duration: fadeInDuration } : null}
          cachePolicy="memory-disk"
          onLoad={() => setLoadedSrc(src)}
          testID="lazy-thumb-picture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
