import React, { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Animated, Easing, useAnimatedStyle, useSharedValue, withTiming } from '../comm/motion';
import CoverableLayer from '../comm/overlays/CoverableLayer';
import SceneErrorBoundary from './SceneErrorBoundary';

const PAGE_MS = 250;

/**
 * The pages of the main screen side by side, all kept alive; only `page` is on screen. It does
 * not follow swipes: the tab bar alone moves it, with an animation. The pages off screen are
 * out of the keyboard's and the screen reader's reach.
 */
export default function TabPager({ page, pages }: { page: number; pages: React.ReactNode[] }) {
  const { width } = useWindowDimensions();
  const position = useSharedValue(page);

  useEffect(() => {
    position.value = withTiming(page, { duration: PAGE_MS, easing: Easing.out(Easing.cubic) });
  }, [page, position]);

  const moving = useAnimatedStyle(() => {
    'worklet';
    return { transform: [{ translateX: -position.value * width }] };
  }, [width]);
  return (
    <View style={styles.viewport}>
      <Animated.View style={[styles.strip, { width: width * pages.length }, moving]}>
        {pages.map((content, index) => (
          <CoverableLayer key={index} covered={index !== page} style={[styles.page, { width }]}>
            <SceneErrorBoundary>{content}</SceneErrorBoundary>
          </CoverableLayer>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
