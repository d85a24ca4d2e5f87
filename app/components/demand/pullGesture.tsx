import React, { useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, GestureStateManager, usePanGesture } from 'react-native-gesture-handler';
import type { PullDecision } from './pullDecision';

export interface PullGestureProps {
  /** Whether a touch that moved by (dx, dy) from where it touched is a pull. */
  decide: (dx: number, dy: number) => PullDecision;
  /** A pull moved: the finger is `dy` below where it touched. */
  onMove: (dy: number) => void;
  /** A pull ended: the finger let go `dy` below where it touched. */
  onRelease: (dy: number) => void;
  /** Another view took the touch from a pull. */
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * The view that takes a downward drag as a pull, through the gesture library's pan gesture: it is
 * taken or left as `decide` says while the finger moves, and the list scrolls when it is left.
 * (The browser's first screen takes pullGesture.web.tsx; see docs/ARCHITECTURE.md.)
 */
export default function PullGesture({
  decide,
  onMove,
  onRelease,
  onCancel,
  style,
  testID,
  children,
}: PullGestureProps) {
  const live = useRef({ decide, onMove, onRelease, onCancel });
  live.current = { decide, onMove, onRelease, onCancel };
  const touchStart = useRef({ x: 0, y: 0 });
  const pan = usePanGesture({
    // Its callbacks set the list's state, so they run in JS.
    runOnJS: true,
    manualActivation: true,
    onTouchesDown: (event) => {
      const touch = event.allTouches[0];
      if (touch) touchStart.current = { x: touch.absoluteX, y: touch.absoluteY };
    },
    onTouchesMove: (event) => {
      const touch = event.allTouches[0];
      if (!touch) return;
      const decision = live.current.decide(
        touch.absoluteX - touchStart.current.x,
        touch.absoluteY - touchStart.current.y,
      );
      if (decision === 'take') GestureStateManager.activate(event.handlerTag);
      else if (decision === 'leave') GestureStateManager.fail(event.handlerTag);
    },
    onUpdate: (event) => live.current.onMove(event.translationY),
    onDeactivate: (event) => {
      if (event.canceled) live.current.onCancel();
      else live.current.onRelease(event.translationY);
    },
  });
  return (
    <GestureDetector gesture={pan}>
      <View style={style} testID={testID}>
        {children}
      </View>
    </GestureDetector>
  );
}
