import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { verifiedBadge } from './images';

/** The badge of a verified user. */
export default function VerifiedIcon({ style }: { style?: StyleProp<ImageStyle> }) {
  return <Image source={verifiedBadge} style={[styles.icon, style]} contentFit="contain" testID="verified-icon" />;
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
});
