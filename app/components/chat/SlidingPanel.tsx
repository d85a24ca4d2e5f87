import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How long a panel under the input bar takes to slide open or closed. */
export const PANEL_SLIDE_MS = 200;
export const PANEL_HEIGHT = 160;

export interface SlidingPanelProps {
  /** Slides in when set, out when cleared. */
  open: boolean;
  /** The slide out has ended: the panel may go. */
  onClosed: () => void;
  children: React.ReactNode;
}

/**
 * The room under the input bar: it grows to the panel's height with the panel fading in, so the
 * panel rises with the bar, and shrinks away the same way. A closing turned around midway (the
 * button pressed again) does not end, so the panel stays.
 */
export default function SlidingPanel({ open, onClosed, children }: SlidingPanelProps) {
  const shown = useSharedValue(0);
  const live = useRef({ open, onClosed });
  live.current = { open, onClosed };
  useEffect(() => {
    const closedIfStillClosing = () => {
      if (!live.current.open) live.current.onClosed();
    };
    shown.value = withTiming(open ? 1 : 0, { duration: PANEL_SLIDE_MS }, (finished) => {
      'worklet';
      if (finished && !open) scheduleOnRN(closedIfStillClosing);
    });
  }, [open, shown]);
  const room = useAnimatedStyle(() => {
    'worklet';
    return { height: shown.value * PANEL_HEIGHT };
  });
  const fade = useAnimatedStyle(() => {
    'worklet';
    return { opacity: shown.value };
  });
  return (
    <Animated.View style={[styles.room, room]} testID="chat-panel">
      <Animated.View style={[styles.panel, fade]}>{children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  room: { overflow: 'hidden' },
  panel: { height: PANEL_HEIGHT },
});
