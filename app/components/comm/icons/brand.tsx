/*
 * Turns the two brand drawings into icon components, one through the shared sized factory and the
 * logo in a stretching container.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { sized, type IconProps } from './index';
import { AlipayPicture, LogoPicture } from './images/brand';

/**
 * The default 53 by 53 equals the drawing's viewBox, so it renders at scale 1.
 */
export const Alipy = sized(AlipayPicture, 53, 53, 'Alipy');

/** The application logo, centred in its container. */
export function Logo({ width = 218, height = 218, style }: IconProps) {
  return (
    <View style={[styles.logo, style]}>
      <LogoPicture width={width} height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
