import React from 'react';
import { Easing as NativeEasing } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Easing, interpolate } from '../index.web';

// The browser's animation driver, run here on fake timers (its frames are timer callbacks too).
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('timed moves', () => {
  it('move a value to its target over the duration along the easing, then report finished', async () => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    Animated.timing(value, { toValue: 100, duration: 200, easing: Easing.linear }).start(done);
    await advance(100);
    expect(value.current()).toBeGreaterThan(30);
    expect(value.current()).toBeLessThan(70);
    expect(done).not.toHaveBeenCalled();
    await advance(150);
    expect(value.current()).toBe(100);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it.each([
    ['stopped', (value: InstanceType<typeof Animated.Value>, move: { stop(): void }) => move.stop()],
    ['set meanwhile', (value: InstanceType<typeof Animated.Value>) => value.setValue(7)],
    [
      'taken over by another move',
      (value: InstanceType<typeof Animated.Value>) => Animated.timing(value, { toValue: -5, duration: 0 }).start(),
    ],
  ])('report unfinished when %s, and move no further', async (_how, interrupt) => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    const move = Animated.timing(value, { toValue: 100, duration: 200 });
    move.start(done);
    await advance(50);
    interrupt(value, move);
    const where = value.current();
    await advance(300);
    expect(done).toHaveBeenCalledWith({ finished: false });
    expect(value.current()).toBe(where);
  });

  it('of no duration land at once', () => {
    const value = new Animated.Value(3);
    const done = jest.fn();
    Animated.timing(value, { toValue: 9, duration: 0 }).start(done);
    expect(value.current()).toBe(9);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it('in parallel finish together, and one stopped stops them all', async () => {
    const [a, b] = [new Animated.Value(0), new Animated.Value(0)];
    const together = jest.fn();
    Animated.parallel([
      Animated.timing(a, { toValue: 1, duration: 100 }),
      Animated.timing(b, { toValue: 1, duration: 300 }),
    ]).start(together);
    await advance(150);
    expect(together).not.toHaveBeenCalled();
    await advance(200);
    expect(together).toHaveBeenCalledWith({ finished: true });

    const stopped = jest.fn();
    const both = Animated.parallel([
      Animated.timing(a, { toValue: 0, duration: 100 }),
      Animated.timing(b, { toValue: 0, duration: 100 }),
    ]);
    both.start(stopped);
    await advance(30);
    b.setValue(0.5);
    await advance(200);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(stopped).toHaveBeenCalledWith({ finished: false });
    expect(a.current()).toBeGreaterThan(0);
  });
});

describe('interpolation', () => {
  it.each([
    [0.5, { inputRange: [0, 1], outputRange: [0, 390] }, 195],
    [2, { inputRange: [0, 1], outputRange: [0, -390] }, -780],
    [-45, { inputRange: [-45, 0], outputRange: ['-45deg', '0deg'] }, '-45deg'],
    [-22.5, { inputRange: [-45, 0], outputRange: ['-45deg', '0deg'] }, '-22.5deg'],
    [5, { inputRange: [0, 1, 2], outputRange: [0, 10, 20], extrapolate: 'clamp' as const }, 20],
    [1.5, { inputRange: [0, 1, 2], outputRange: [0, 10, 40] }, 25],
  ])('reads %p through %j as %p', (input, config, expected) => {
    expect(interpolate(input, config)).toBe(expected);
  });

  it('follows its value', () => {
    const value = new Animated.Value(0);
    const x = value.interpolate({ inputRange: [0, 1], outputRange: [0, 100] });
    value.setValue(0.25);
    expect(x.current()).toBe(25);
  });
});

it.each([
  ['out(cubic)', Easing.out(Easing.cubic), NativeEasing.out(NativeEasing.cubic)],
  ['out(quad)', Easing.out(Easing.quad), NativeEasing.out(NativeEasing.quad)],
  ['inOut(ease), the default', Easing.inOut(Easing.ease), NativeEasing.inOut(NativeEasing.ease)],
])('the easing %s runs as React Native’s', (_name, easing, native) => {
  for (const t of [0, 0.1, 0.25, 0.5, 0.7, 0.9, 1]) expect(easing(t)).toBeCloseTo(native(t), 3);
});

it('a view draws the values of its style as they are now, and again when they move', async () => {
  const slide = new Animated.Value(1);
  const opacity = new Animated.Value(0);
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, 300] });
  await render(<Animated.View testID="moving" style={[{ flex: 1 }, { opacity, transform: [{ translateX }] }]} />);
  expect(screen.getByTestId('moving')).toHaveStyle({ flex: 1, opacity: 0, transform: [{ translateX: 300 }] });
  await act(() => {
    slide.setValue(0.5);
    opacity.setValue(1);
  });
  expect(screen.getByTestId('moving')).toHaveStyle({ opacity: 1, transform: [{ translateX: 150 }] });
});
