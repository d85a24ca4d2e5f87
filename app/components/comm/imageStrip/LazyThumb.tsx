/*
 * Stacks two layers in one clipped box: the placeholder below and the picture above it. Both are
 * mounted at first; the picture's load event calls markLoaded from the shared hook, which records
 * the address and re-renders without the placeholder. A failed load records nothing, so the
 * placeholder stays.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useThumbState, type LazyThumbProps } from './lazyThumbOptions';

export type { LazyThumbOptions, PlaceholderName } from './lazyThumbOptions';

/** A thumbnail that shows its placeholder at once and its picture once that has arrived. */
export default function LazyThumb({ options, style }: LazyThumbProps) {
  // The rowID is used twice: as the picture view's recycling key, and by the hook as the ending of
  // the box's test id.
  const { src, fadeInDuration, rowID } = options;
  const { placeholderSource, loaded, markLoaded, testID } = useThumbState(options);
  return (
    <View style={[styles.box, style]} testID={testID}>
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
          onLoad={markLoaded}
          testID="lazy-thumb-picture"
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps the absolutely filled layers inside corners rounded by the caller's style.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
