import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import AssetPicture from '../assetPicture/AssetPicture';
import { drawnForThePage } from '../serverDrawing';
import { useThumbState, type LazyThumbProps } from './lazyThumbOptions';

export type { LazyThumbOptions, PlaceholderName } from './lazyThumbOptions';

/**
 * The browser's thumbnail: the same placeholder-then-picture as on phones, the picture drawn by the
 * page's own picture element (the browser's cache keeps it), so the demand cards of the first
 * screen do not bring the picture library into the first load. The picture viewer still uses it.
 */

export default function LazyThumb({ options, style }: LazyThumbProps) {
  const { src, fadeInDuration } = options;
  const { placeholderSource, loaded, markLoaded, testID } = useThumbState(options);
  // A picture that cannot be loaded leaves the placeholder alone: the browser would draw its
  // broken-picture mark over it. A new address is tried afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // A fade is the browser's own transition of the picture's opacity.
  const fade = fadeInDuration ? { opacity: loaded ? 1 : 0, transition: `opacity ${fadeInDuration}ms` } : null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {placeholderSource && !loaded ? (
        <AssetPicture source={placeholderSource} style={StyleSheet.absoluteFill} testID="lazy-thumb-placeholder" />
      ) : null}
      {/* In the server's drawing the placeholder alone: the picture comes with the app's own drawing,
          so that on a slow line it does not share the line with the bundle the cards need. */}
      {src && src !== failedSrc && !drawnForThePage() ? (
        // The page's own picture element, as the picture library draws one in a browser (and
        // with the address as given: react-native-web's picture would encode an SVG data address
        // a second time).
        <img
          src={src}
          alt=""
          loading="lazy"
          fetchPriority="low"
          style={{ ...pictureStyle, ...fade }}
          onLoad={markLoaded}
          onError={() => setFailedSrc(src)}
          data-testid="lazy-thumb-picture"
        />
      ) : null}
    </View>
  );
}

const pictureStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
