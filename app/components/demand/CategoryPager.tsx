import React, { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

export interface CategoryPagerHandle {
  /** Moves to the page (animated); the pager reports it once it has settled there. */
  goTo(index: number): void;
}

export interface CategoryPagerProps {
  height: number;
  /** Width of a page before the pager has measured itself. */
  initialWidth: number;
  children: ReactNode[];
  /** Called whenever the pager settles on another page, however it got there. */
  onPageSelected: (index: number) => void;
  ref?: Ref<CategoryPagerHandle>;
}

/** Scrolling that has been quiet this long has settled. */
const SETTLE_MS = 120;

/**
 * A horizontal pager with every page mounted at once. It decides that a page was reached from
 * the scroll offset alone, since the web has no momentum-end events: taps, swipes and
 * programmatic moves are all reported the same way.
 */
export default function CategoryPager({ height, initialWidth, children, onPageSelected, ref }: CategoryPagerProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(initialWidth);
  const reported = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const liveWidth = useRef(width);
  liveWidth.current = width;

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      goTo(index: number) {
        scroller.current?.scrollTo({ x: index * liveWidth.current, y: 0, animated: true });
      },
    }),
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        const page = Math.round(x / Math.max(1, liveWidth.current));
        if (page !== reported.current) {
          reported.current = page;
          onPageSelected(page);
        }
      }, SETTLE_MS);
    },
    [onPageSelected],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      // Keep the current page in view after a resize.
      scroller.current?.scrollTo({ x: reported.current * measured, y: 0, animated: false });
    }
  };

  return (
    <View style={[styles.frame, { height }]} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        testID="categoryPager"
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        keyboardShouldPersistTaps="handled"
      >
        {children.map((child, index) => (
          <View key={index} style={{ width, height }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
