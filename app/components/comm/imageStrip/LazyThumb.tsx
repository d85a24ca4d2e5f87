import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { placeholderPicture, type LazyThumbOptions } from './lazyThumbOptions';

export type { LazyThumbOptions, PlaceholderName } from './lazyThumbOptions';

interface Props {
  options: LazyThumbOptions;
  style?: StyleProp<ViewStyle>;
}

/** A thumbnail that shows its placeholder at once and its picture once that has arrived. */
export default function LazyThumb({ options, style }: Props) {
  const { src, placeholder, fadeInDuration, rowID } = options;
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const placeholderSource = placeholderPicture(placeholder);
  const loaded = loadedSrc === src;
  return (
    <View style={[styles.box, style]} testID={rowID === undefined ? 'lazy-thumb' : `lazy-thumb-${rowID}`}>
      {placeholderSource && !loaded ? (
        <Image
          source={placeholderSource}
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
