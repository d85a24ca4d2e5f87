import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { AssetPictureProps } from './AssetPicture';

export type { AssetPictureProps } from './AssetPicture';

/** The address of a bundled picture: the web export makes `require` of one answer `{uri, …}`. */
export function assetAddress(source: unknown): string {
  if (typeof source === 'object' && source !== null && 'uri' in source) return String(source.uri);
  return String(source);
}

/** The browser's drawing of a bundled picture (see AssetPicture.tsx): a box in the given style, filled by the picture. */
export default function AssetPicture({ source, style, resizeMode = 'cover', testID }: AssetPictureProps) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      <img src={assetAddress(source)} alt="" draggable={false} style={{ ...picture, objectFit: resizeMode }} />
    </View>
  );
}

const styles = { box: { overflow: 'hidden' } } as const;
const picture = { width: '100%', height: '100%' } as const;
