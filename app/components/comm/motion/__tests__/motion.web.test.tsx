import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import {
  Animated,
  Easing,
  cancelAnimation,
  makeMutable,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from '../index.web';

// Reanimated's own curves, to hold the browser's driver to them.
const { Easing: ReanimatedEasing } = jest.requireActual<{
  Easing: {
    out(easing: (t: number) => number): (t: number) => number;
    inOut(easing: (t: number) => number): (t: number) => number;
    quad: (t: number) => number;
    cubic: (t: number) => number;
  };
}>('react-native-reanimated/lib/module/Easing.js');

// The browser's animation driver, run here on fake timers (its frames are timer callbacks too).
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('timed moves', () => {
  it('move a value to its target over the duration along the easing, then report finished', async () => {
    const value = makeMutable(0);
    const done = jest.fn();
    value.value = withTiming(100, { duration: 200, easing: Easing.linear }, done);
    await advance(100);
    expect(value.value).toBeGreaterThan(30);
    expect(value.value).toBeLessThan(70);
    expect(done).not.toHaveBeenCalled();
    await advance(150);
    expect(value.value).toBe(100);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('take Reanimated’s defaults: 300 ms, easing in and out', async () => {
    const value = makeMutable(0);
    const done = jest.fn();
    value.value = withTiming(1, undefined, done);
    await advance(280);
    expect(done).not.toHaveBeenCalled();
    await advance(40);
    expect(done).toHaveBeenCalledWith(true);
  });

  it.each([
    ['cancelled', (value: SharedValue<number>) => cancelAnimation(value)],
    ['set meanwhile', (value: SharedValue<number>) => (value.value = 7)],
    ['taken over by another move', (value: SharedValue<number>) => (value.value = withTiming(-5, { duration: 0 }))],
  ])('report unfinished when %s, and move no further', async (_how, interrupt) => {
    const value = makeMutable(0);
    const done = jest.fn();
    value.value = withTiming(100, { duration: 200 }, done);
    await advance(50);
    interrupt(value);
    const where = value.value;
    await advance(300);
    expect(done).toHaveBeenCalledWith(false);
    expect(value.value).toBe(where);
  });

  it('of no duration land at once', () => {
    const value = makeMutable(3);
    const done = jest.fn();
    value.value = withTiming(9, { duration: 0 }, done);
    expect(value.value).toBe(9);
    expect(done).toHaveBeenCalledWith(true);
  });
});

it.each([
  ['out(cubic)', Easing.out(Easing.cubic), ReanimatedEasing.out(ReanimatedEasing.cubic)],
  ['out(quad)', Easing.out(Easing.quad), ReanimatedEasing.out(ReanimatedEasing.quad)],
  ['inOut(quad), the default', Easing.inOut(Easing.quad), ReanimatedEasing.inOut(ReanimatedEasing.quad)],
])('the easing %s runs as Reanimated’s', (_name, easing, reanimated) => {
  for (const t of [0, 0.1, 0.25, 0.5, 0.7, 0.9, 1]) expect(easing(t)).toBeCloseTo(reanimated(t), 6);
});

function Moving({
  width,
  values,
}: {
  width: number;
  values: (slide: SharedValue<number>, fade: SharedValue<number>) => void;
}) {
  const slide = useSharedValue(1);
  const fade = useSharedValue(0);
  values(slide, fade);
  const style = useAnimatedStyle(() => ({ opacity: fade.value, transform: [{ translateX: slide.value * width }] }));
  return <Animated.View testID="moving" style={[{ flex: 1 }, style]} />;
}

it('a view draws the style computed from its values as they are now, and again when they move', async () => {
  let slide!: SharedValue<number>;
  let fade!: SharedValue<number>;
  const keep = (s: SharedValue<number>, f: SharedValue<number>) => {
    slide = s;
    fade = f;
  };
  const view = await render(<Moving width={300} values={keep} />);
  expect(screen.getByTestId('moving')).toHaveStyle({ flex: 1, opacity: 0, transform: [{ translateX: 300 }] });
  await act(() => {
    slide.value = 0.5;
    fade.value = 1;
  });
  expect(screen.getByTestId('moving')).toHaveStyle({ opacity: 1, transform: [{ translateX: 150 }] });
  // A new drawing computes with what it is drawn with.
  await view.rerender(<Moving width={100} values={keep} />);
  expect(screen.getByTestId('moving')).toHaveStyle({ transform: [{ translateX: 50 }] });
  await act(() => {
    slide.value = withTiming(0, { duration: 100 });
  });
  await advance(150);
  expect(screen.getByTestId('moving')).toHaveStyle({ transform: [{ translateX: 0 }] });
});
