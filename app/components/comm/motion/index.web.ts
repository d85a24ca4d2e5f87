// The browser's driver of the Reanimated calls the first screen makes (index.ts): shared values,
// timed moves on the page's animation frames with Reanimated's defaults and the easings used,
// styles computed from values, and a view drawn again when a value it read moves. Everything
// loaded later imports Reanimated itself.
import React, { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type EasingFunction = (t: number) => number;
type EndCallback = (finished?: boolean) => void;

interface TimingConfig {
  duration?: number;
  easing?: EasingFunction;
}

/** What `withTiming` gives: started when assigned to a shared value. */
interface Timing {
  readonly timing: true;
  toValue: number;
  duration: number;
  easing: EasingFunction;
  callback?: EndCallback;
}

/** The values read while a style is computed, so that its view hears when they move. */
let reading: Set<Mutable> | null = null;

class Mutable {
  private current: number;
  private readonly listeners = new Set<() => void>();
  /** The timed move driving this value, stopped when another starts or the value is set. */
  private running: { stop(): void } | null = null;

  constructor(value: number) {
    this.current = value;
  }

  get value(): number {
    reading?.add(this);
    return this.current;
  }

  set value(next: number | Timing) {
    this.running?.stop();
    if (typeof next === 'number') this.update(next);
    else this.start(next);
  }

  get(): number {
    return this.value;
  }

  /** The value now, without being counted as read by a style. */
  peek(): number {
    return this.current;
  }

  set(next: number | Timing): void {
    this.value = next;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.running?.stop();
  }

  private update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private start({ toValue, duration, easing, callback }: Timing): void {
    const from = this.current;
    let frame: number | null = null;
    const finish = (finished: boolean) => {
      if (this.running !== handle) return;
      this.running = null;
      if (frame !== null) cancelAnimationFrame(frame);
      callback?.(finished);
    };
    const handle = { stop: () => finish(false) };
    this.running = handle;
    if (duration <= 0) {
      this.update(toValue);
      finish(true);
      return;
    }
    const startedAt = Date.now();
    const step = () => {
      frame = null;
      const t = Math.min(1, (Date.now() - startedAt) / duration);
      this.update(t === 1 ? toValue : from + easing(t) * (toValue - from));
      if (t === 1) finish(true);
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  }
}

export type SharedValue<T = number> = { value: T; get(): T; set(value: T): void };

export function makeMutable(value: number): SharedValue<number> {
  return new Mutable(value) as unknown as SharedValue<number>;
}

export function useSharedValue(value: number): SharedValue<number> {
  return useState(() => makeMutable(value))[0];
}

export const Easing = {
  linear: (t: number) => t,
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  in: (easing: EasingFunction) => easing,
  out: (easing: EasingFunction) => (t: number) => 1 - easing(1 - t),
  inOut: (easing: EasingFunction) => (t: number) => (t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2),
};

// Reanimated's timing defaults.
const DEFAULT_DURATION = 300;
const DEFAULT_EASING = Easing.inOut(Easing.quad);

export function withTiming(toValue: number, config: TimingConfig = {}, callback?: EndCallback): number {
  const timing: Timing = {
    timing: true,
    toValue,
    duration: config.duration ?? DEFAULT_DURATION,
    easing: config.easing ?? DEFAULT_EASING,
    callback,
  };
  // Typed as Reanimated types it: assigned to a value, it is read back as the number it goes to.
  return timing as unknown as number;
}

export function cancelAnimation(value: SharedValue<number>): void {
  (value as unknown as Mutable).stop();
}

/** On phones, a call from the animation thread back to React's; here both are the page's. */
export function scheduleOnRN<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
  fn(...args);
}

/** A style computed from shared values, for an `Animated.View`. */
class AnimatedStyle {
  constructor(public compute: () => object) {}
}

export function useAnimatedStyle(compute: () => object, _dependencies?: unknown[]): object {
  const style = useRef<AnimatedStyle | null>(null);
  style.current ??= new AnimatedStyle(compute);
  // The latest drawing's computation is the one used, as Reanimated does with its dependencies.
  style.current.compute = compute;
  return style.current;
}

/** The style with every computed part worked out now, and the values those parts read. */
function resolveStyle(style: unknown, found: Set<Mutable>): unknown {
  if (Array.isArray(style)) return style.map((entry) => resolveStyle(entry, found));
  if (!(style instanceof AnimatedStyle)) return style;
  const before = reading;
  reading = found;
  try {
    return style.compute();
  } finally {
    reading = before;
  }
}

/** A view whose style may hold computed parts: drawn again whenever a value they read moves. */
function AnimatedView({ style, ...rest }: Omit<ViewProps, 'style'> & { style?: unknown }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const found = new Set<Mutable>();
  const resolved = resolveStyle(style, found);
  const values = [...found];
  const drawn = values.map((value) => value.peek());
  useLayoutEffect(() => {
    const unsubscribe = values.map((value) => value.subscribe(redraw));
    // A value that moved between the drawing and now is drawn at once.
    if (values.some((value, i) => value.peek() !== drawn[i])) redraw();
    return () => unsubscribe.forEach((stop) => stop());
    // Subscribed anew after every drawing: the style may read other values.
  });
  return React.createElement(View, { ...rest, style: resolved as ViewProps['style'] });
}

export const Animated = { View: AnimatedView };
