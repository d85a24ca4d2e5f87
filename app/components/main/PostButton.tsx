import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Animated, useAnimatedStyle, type SharedValue } from '../comm/motion';
import { scaleSize } from '../../services/ScreenUtil';
import { mainPictures } from './images';

interface PostButtonProps {
  /** Degrees, turned by the post panel's rules (0 closed, -45 open). */
  rotation: SharedValue<number>;
  showsOpen: boolean;
  onPress: () => void;
}

/** The round button in the middle of the tab bar that opens and closes the post panel. */
export default function PostButton({ rotation, showsOpen, onPress }: PostButtonProps) {
  const Picture = showsOpen ? mainPictures.postSec : mainPictures.post;
  const turned = useAnimatedStyle(() => {
    'worklet';
    return { transform: [{ rotate: `${rotation.value}deg` }] };
  });
  const size = scaleSize(66);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="发布"
      aria-expanded={showsOpen}
      hitSlop={8}
      style={styles.touch}
    >
      <Animated.View style={[{ width: size, height: size }, turned]}>
        <Picture size={size} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { alignItems: 'center', justifyContent: 'center' },
});
