import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import CacheImage, { type CacheImageProps, type PictureSource } from '../cacheImage/CacheImage';
import VerifiedIcon from './VerifiedIcon';

import { defaultAvatar } from './images';

export interface AvatarProps extends Omit<CacheImageProps, 'source' | 'style' | 'cache'> {
  source?: PictureSource | null;
  style?: StyleProp<ImageStyle>;
  containStyle?: StyleProp<ViewStyle>;
  cache?: boolean;
  isVerified?: boolean;
  VIconStyle?: StyleProp<ImageStyle>;
  coverLayer?: boolean;
  coverLayerStyle?: StyleProp<ViewStyle>;
  /**
   * The nickname a screen reader reads for the picture. Left out where the nickname stands beside
   * it or names the control around it: the picture is then not read.
   */
  name?: string;
}

const DEFAULT_STYLE: ImageStyle = { width: 170, height: 170, borderRadius: 85 };
const MARGIN_KEYS = [
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
] as const;

function hasPicture(source: PictureSource | null | undefined): source is { uri: string } {
  return !!source && typeof source === 'object' && typeof source.uri === 'string' && source.uri !== '';
}

/** A user's round picture, the default one when the user has none, with badge and cover when asked. */
export default function Avatar({
  source,
  style,
  containStyle,
  cache = true,
  isVerified = false,
  VIconStyle,
  coverLayer = false,
  coverLayerStyle,
  name,
  ...pictureProps
}: AvatarProps) {
  // What only a downloaded picture understands stays away from the default one.
  const {
    showIndicator: _showIndicator,
    indicator: _indicator,
    indicatorProps: _indicatorProps,
    failStyle: _failStyle,
    ...defaultPictureProps
  } = pictureProps;
  const flat: ImageStyle = StyleSheet.flatten([DEFAULT_STYLE, style]) ?? DEFAULT_STYLE;
  const pictureStyle = { ...flat };
  // The frame is exactly the picture (its margins included), so badge and cover sit on the picture.
  const frameStyle: ViewStyle = { width: flat.width, height: flat.height };
  for (const key of MARGIN_KEYS) {
    (frameStyle as Record<string, unknown>)[key] = flat[key];
    delete pictureStyle[key];
  }
  // The cover follows the caller's corners; a caller's style without corners gets a square cover.
  const coverRadius = style ? StyleSheet.flatten(style)?.borderRadius : DEFAULT_STYLE.borderRadius;
  const label = name ?? pictureProps.accessibilityLabel;
  const reading = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label, alt: label }
    : { accessible: false, 'aria-hidden': true, accessibilityLabel: '', alt: '' };
  return (
    <View style={containStyle}>
      <View style={frameStyle}>
        {hasPicture(source) ? (
          <CacheImage {...pictureProps} {...reading} source={source} style={pictureStyle} cache={cache} />
        ) : (
          <Image
            testID="default-avatar"
            contentFit="contain"
            {...defaultPictureProps}
            {...reading}
            source={defaultAvatar}
            style={pictureStyle}
          />
        )}
        {coverLayer ? (
          <View
            pointerEvents="none"
            testID="avatar-cover"
            style={[StyleSheet.absoluteFill, { borderRadius: coverRadius }, coverLayerStyle]}
          />
        ) : null}
        {isVerified ? <VerifiedIcon style={[styles.badge, VIconStyle]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 14, right: 8 },
});
