import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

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
  const shown = useRef(new Animated.Value(0)).current;
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: PANEL_SLIDE_MS,
      // Height cannot be driven natively; the slide is short and runs in JS.
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !open) closed.current();
    });
    return () => slide.stop();
  }, [open, shown]);
  const height = shown.interpolate({ inputRange: [0, 1], outputRange: [0, PANEL_HEIGHT] });
  return (
    <Animated.View style={[styles.room, { height }]} testID="chat-panel">
      <Animated.View style={[styles.panel, { opacity: shown }]}>{children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  room: { overflow: 'hidden' },
  panel: { height: PANEL_HEIGHT },
});
