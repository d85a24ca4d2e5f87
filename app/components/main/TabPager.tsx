/*
 * Lays the given pages in one row as wide as all of them together and slides that row behind a
 * clipping viewport. A change of `page` starts a timed move of one animated position, counted in
 * pages, and the current window width turns that position into pixels. Each page has its own error
 * boundary, so one that throws leaves its neighbours drawn.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Animated, Easing } from '../comm/motion';
import SceneErrorBoundary from './SceneErrorBoundary';

const PAGE_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The pages of the main screen side by side, all kept alive; only `page` is on screen. It does
 * not follow swipes: the tab bar alone moves it, with an animation.
 */
export default function TabPager({ page, pages }: { page: number; pages: React.ReactNode[] }) {
  const { width } = useWindowDimensions();
  const position = useRef(new Animated.Value(page)).current;

  // Stopping the running move on cleanup lets a quick second tab change go on from where the strip
  // is.
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: page,
      duration: PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    move.start();
    return () => move.stop();
  }, [page, position]);

  // With a width of 360, position 2 gives -720: the range names only pages 0 and 1, and 'extend'
  // carries the same slope on to later pages.
  const translateX = useMemo(
    () => position.interpolate({ inputRange: [0, 1], outputRange: [0, -width], extrapolate: 'extend' }),
    [position, width],
  );
  return (
    <View style={styles.viewport}>
      <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX }] }]}>
        {pages.map((content, index) => (
          <View
            key={index}
            style={[styles.page, { width }]}
            aria-hidden={index !== page}
            importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
          >
            <SceneErrorBoundary>{content}</SceneErrorBoundary>
          </View>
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
