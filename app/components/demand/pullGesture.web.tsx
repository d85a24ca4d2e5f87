import React, { useRef } from 'react';
import { View } from 'react-native';
import { PanResponder } from './panResponder.web';
import type { PullGestureProps } from './pullGesture';

/**
 * The browser's pull on the first screen: the same decisions through the responder system (a
 * small recogniser of its own, panResponder.web.ts), since the gesture library would more than
 * double the first load (see docs/ARCHITECTURE.md).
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
  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => live.current.decide(gesture.dx, gesture.dy) === 'take',
      onPanResponderMove: (_event, gesture) => live.current.onMove(gesture.dy),
      onPanResponderRelease: (_event, gesture) => live.current.onRelease(gesture.dy),
      onPanResponderTerminate: () => live.current.onCancel(),
      onPanResponderTerminationRequest: () => false,
    }),
  ).current;
  return (
    <View style={style} testID={testID} {...responder.panHandlers}>
      {children}
    </View>
  );
}
