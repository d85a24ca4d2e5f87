import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { loadFailed } from './image';

interface Props {
  /** The box the missing picture would have filled: the fallback keeps its place in the layout. */
  boxStyle?: StyleProp<ImageStyle>;
  failStyle?: StyleProp<ImageStyle>;
}

/** What stands in for a picture that could not be loaded. */
export default function LoadFailedPicture({ boxStyle, failStyle }: Props) {
  return (
    <View style={[styles.box, boxStyle as object]} testID="load-failed">
      <Image source={loadFailed} style={[styles.picture, failStyle]} contentFit="contain" cachePolicy="memory" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Never larger than the box it replaces (a small thumbnail stays small).
  picture: { width: 100, height: 100, maxWidth: '100%', maxHeight: '100%' },
});
