import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { placeholderPicture, type LazyThumbOptions } from './lazyThumbOptions';

export type { LazyThumbOptions, PlaceholderName } from './lazyThumbOptions';

interface Props {
  options: LazyThumbOptions;
  style?: StyleProp<ViewStyle>;
}

/**
 * The browser's thumbnail: the same placeholder-then-picture as on phones, drawn by the page's own
 * picture element (the browser's cache keeps the pictures), so the demand cards of the first screen
 * do not bring the picture library into the first load. The picture viewer still uses it.
 */
export default function LazyThumb({ options, style }: Props) {
  const { src, placeholder, fadeInDuration, rowID } = options;
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const placeholderSource = placeholderPicture(placeholder);
  const loaded = loadedSrc === src;
  // A fade is the browser's own transition of the picture's opacity.
  const fade = fadeInDuration
    ? ({ opacity: loaded ? 1 : 0, transitionProperty: 'opacity', transitionDuration: `${fadeInDuration}ms` } as ImageStyle)
    : null;
  return (
    <View style={[styles.box, style]} testID={rowID === undefined ? 'lazy-thumb' : `lazy-thumb-${rowID}`}>
      {placeholderSource && !loaded ? (
        <Image
          source={placeholderSource}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="lazy-thumb-placeholder"
        />
      ) : null}
      {src ? (
        <Image
          source={{ uri: src }}
          style={[StyleSheet.absoluteFill, fade]}
          resizeMode="cover"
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
