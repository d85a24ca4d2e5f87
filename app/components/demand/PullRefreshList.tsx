import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type FlatListProps, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Animated, useAnimatedStyle, useSharedValue, withTiming } from '../comm/motion';
import PullGesture from './pullGesture';
import { pullDecision } from './pullDecision';
import RowList from './RowList';
import { BAR_HEIGHT, PullHeader, type PullPhase } from './ListBars';

/** Pull distance (after damping) that refreshes when released. */
export const PULL_THRESHOLD = 60;
/** The content follows the finger at half its speed, as pull headers usually do. */
const DAMPING = 0.5;

export type PullRefreshListProps<T> = FlatListProps<T> & {
  /** While true the header shows its refreshing state; the owner clears it when its load ends. */
  refreshing: boolean;
  /** Run when a pull is released past the threshold; the owner sets `refreshing`. */
  onRefresh: () => void;
};

/**
 * A FlatList with a pull-down header driven by touch (a pan gesture), so it works alike on
 * phones and in a browser, where the platform's RefreshControl does nothing. The pull is only
 * taken while the list is at its top; everything else is ordinary scrolling.
 */
export default function PullRefreshList<T>({
  refreshing,
  onRefresh,
  onScroll,
  onEndReached,
  onEndReachedThreshold,
  ...listProps
}: PullRefreshListProps<T>) {
  const [pull, setPull] = useState<{ phase: PullPhase; distance: number }>({ phase: 'idle', distance: 0 });
  // Bumped when a drag ends, so the content settles where the owner's `refreshing` says.
  const [released, setReleased] = useState(0);
  const offset = useSharedValue(refreshing ? BAR_HEIGHT : 0);
  const scrollY = useRef(0);
  const atEnd = useRef(false);
  const live = useRef({ refreshing, onRefresh });
  live.current = { refreshing, onRefresh };

  useEffect(() => {
    offset.value = withTiming(refreshing ? BAR_HEIGHT : 0, { duration: 200 });
  }, [refreshing, released, offset]);

  const settle = () => {
    setPull({ phase: 'idle', distance: 0 });
    setReleased((n) => n + 1);
  };
  const decide = (dx: number, dy: number) =>
    pullDecision({ refreshing: live.current.refreshing, scrollY: scrollY.current, dx, dy });
  const move = (dy: number) => {
    const distance = Math.max(0, dy * DAMPING);
    offset.value = distance;
    setPull({ phase: distance >= PULL_THRESHOLD ? 'release' : 'pulling', distance });
  };
  const release = (dy: number) => {
    if (dy * DAMPING >= PULL_THRESHOLD) live.current.onRefresh();
    settle();
  };

  // The list's own end detection trusts sizes it measured itself, which the browser may report
  // late; the scroll event's own sizes are current, so arriving at the end is also told from them.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      scrollY.current = contentOffset.y;
      if (contentSize && layoutMeasurement && contentSize.height > layoutMeasurement.height) {
        const distanceFromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
        const near = distanceFromEnd <= (onEndReachedThreshold ?? 0) * layoutMeasurement.height + 1;
        if (near && !atEnd.current) onEndReached?.({ distanceFromEnd });
        atEnd.current = near;
      }
      onScroll?.(event);
    },
    [onScroll, onEndReached, onEndReachedThreshold],
  );

  const moved = useAnimatedStyle(() => {
    'worklet';
    return { transform: [{ translateY: offset.value }] };
  });

  return (
    <PullGesture
      decide={decide}
      onMove={move}
      onRelease={release}
      onCancel={settle}
      style={styles.frame}
      testID="pullRefreshFrame"
    >
      <Animated.View style={[styles.mover, moved]}>
        <View style={styles.header}>
          <PullHeader
            phase={refreshing ? 'refreshing' : pull.phase}
            distance={pull.distance}
            threshold={PULL_THRESHOLD}
          />
        </View>
        <RowList
          {...listProps}
          onEndReached={onEndReached}
          onEndReachedThreshold={onEndReachedThreshold}
          onScroll={handleScroll}
          scrollEventThrottle={16}
        />
      </Animated.View>
    </PullGesture>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  mover: { flex: 1 },
  header: { position: 'absolute', top: -BAR_HEIGHT, left: 0, right: 0 },
});
