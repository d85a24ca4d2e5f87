import React from 'react';
import { Image, type ImageRequireSource, type ImageStyle, type StyleProp } from 'react-native';

export interface AssetPictureProps {
  /** A picture bundled with the app (`require('./x.png')`). */
  source: ImageRequireSource;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/**
 * A picture bundled with the app, drawn by React Native's picture view. The browser build takes
 * AssetPicture.web.tsx, the page's own picture element: the first screen's icons and placeholders
 * then do not bring react-native-web's picture view into the first load.
 */
export default function AssetPicture(props: AssetPictureProps) {
  return <Image {...props} />;
}
