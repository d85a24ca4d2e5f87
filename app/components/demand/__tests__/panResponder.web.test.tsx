import React from 'react';
import { PanResponder as NativePanResponder, View, type PanResponderCallbacks } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { PanResponder } from '../panResponder.web';
import { oneFinger } from '../testSupport/responderFinger';

// The browser's recogniser of the pull header, driven by one finger as the responder system
// reports it, beside React Native's own PanResponder given the same touches.

type Seen = [string, number, number][];

function callbacks(seen: Seen): PanResponderCallbacks {
  const note = (name: string) => (_event: unknown, gesture: { dx: number; dy: number }) => {
    seen.push([name, gesture.dx, gesture.dy]);
  };
  return {
    onMoveShouldSetPanResponderCapture: (event, gesture) => {
      note('capture?')(event, gesture);
      return gesture.dy > 8;
    },
    onPanResponderMove: note('move'),
    onPanResponderRelease: note('release'),
    onPanResponderTerminate: note('terminate'),
    onPanResponderTerminationRequest: () => false,
  };
}

async function drive(create: (config: PanResponderCallbacks) => { panHandlers: object }) {
  const seen: Seen = [];
  const { panHandlers } = create(callbacks(seen));
  await render(<View testID="pad" {...panHandlers} />);
  const finger = oneFinger(screen.getByTestId('pad'), 100);
  const claims = [finger.claimsMoveTo(104), finger.claimsMoveTo(130)];
  await finger.grant();
  await finger.moveTo(150);
  await finger.moveTo(190);
  await finger.release();
  return { seen, claims, handlers: screen.getByTestId('pad').props };
}

it('reckons a pull as React Native’s PanResponder does: from the touch’s start, then from the grant', async () => {
  const ours = await drive(PanResponder.create);
  const native = await drive((config) => NativePanResponder.create(config));
  expect(ours.claims).toEqual([false, true]);
  expect(ours.seen).toEqual(native.seen);
  expect(ours.seen).toEqual([
    ['capture?', 0, 4],
    ['capture?', 0, 30],
    ['move', 0, 20],
    ['move', 0, 60],
    ['release', 0, 60],
  ]);
});

it('swallows the click that ends a drag, for a moment only', async () => {
  jest.useFakeTimers();
  try {
    const { handlers } = await drive(PanResponder.create);
    const click = () => ({ stopPropagation: jest.fn(), preventDefault: jest.fn() });
    const after = click();
    handlers.onClickCapture(after);
    expect(after.preventDefault).toHaveBeenCalled();
    expect(after.stopPropagation).toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    const later = click();
    handlers.onClickCapture(later);
    expect(later.preventDefault).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});
