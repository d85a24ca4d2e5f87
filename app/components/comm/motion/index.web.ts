// The browser's driver of the animation calls the first screen uses: values, their linear
// interpolation, timed moves (alone or in parallel) on the page's animation frames, and a view
// whose style may hold values. Scenes loaded later that need more import react-native's Animated.
import React, { useLayoutEffect, useReducer } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = () => void;
type EasingFunction = (t: number) => number;

interface Node {
  /** The value now. */
  current(): number | string;
  /** The values whose changes change this one. */
  sources(): Value[];
}

interface InterpolationConfig {
  inputRange: number[];
  outputRange: (number | string)[];
  extrapolate?: 'extend' | 'clamp' | 'identity';
}

interface TimingConfig {
  toValue: number;
  duration?: number;
  easing?: EasingFunction;
  delay?: number;
  useNativeDriver?: boolean;
}

type EndCallback = (result: { finished: boolean }) => void;

export interface CompositeAnimation {
  start(callback?: EndCallback): void;
  stop(): void;
}

class Value implements Node {
  private value: number;
  private readonly listeners = new Set<Listener>();
  /** The timed move driving this value, stopped when another starts or the value is set. */
  running: { stop(): void } | null = null;

  constructor(value: number) {
    this.value = value;
  }

  current(): number {
    return this.value;
  }

  sources(): Value[] {
    return [this];
  }

  setValue(value: number): void {
    this.running?.stop();
    this.update(value);
  }

  /** Moves the value without stopping its animation (the animation's own steps). */
  update(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  interpolate(config: InterpolationConfig): Interpolation {
    return new Interpolation(this, config);
  }
}

class Interpolation implements Node {
  constructor(
    private readonly parent: Node,
    private readonly config: InterpolationConfig,
  ) {}

  current(): number | string {
    return interpolate(Number(this.parent.current()), this.config);
  }

  sources(): Value[] {
    return this.parent.sources();
  }

  interpolate(config: InterpolationConfig): Interpolation {
    return new Interpolation(this, config);
  }
}

/** Splits "-45deg" into -45 and "deg"; a plain number has no unit. */
function numberAndUnit(output: number | string): [number, string] {
  if (typeof output === 'number') return [output, ''];
  const match = /^(-?[\d.]+(?:e-?\d+)?)(.*)$/.exec(output.trim());
  return match ? [Number(match[1]), match[2]] : [Number(output), ''];
}

export function interpolate(input: number, { inputRange, outputRange, extrapolate = 'extend' }: InterpolationConfig) {
  let segment = 1;
  while (segment < inputRange.length - 1 && input > inputRange[segment]) segment++;
  const [inStart, inEnd] = [inputRange[segment - 1], inputRange[segment]];
  const [outStart, unit] = numberAndUnit(outputRange[segment - 1]);
  const [outEnd] = numberAndUnit(outputRange[segment]);
  let at = input;
  if (extrapolate === 'clamp') at = Math.min(Math.max(at, inputRange[0]), inputRange[inputRange.length - 1]);
  else if (extrapolate === 'identity' && (at < inputRange[0] || at > inputRange[inputRange.length - 1])) {
    return unit === '' ? at : `${at}${unit}`;
  }
  const fraction = inEnd === inStart ? 0 : (at - inStart) / (inEnd - inStart);
  const result = outStart + fraction * (outEnd - outStart);
  return unit === '' ? result : `${result}${unit}`;
}

/** A cubic Bézier timing curve from (0,0) to (1,1), as CSS and React Native define it. */
function bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0 || x >= 1) return x;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      const d = slope(x1, x2, t);
      if (Math.abs(error) < 1e-6 || d === 0) break;
      t -= error / d;
    }
    // Bisection when Newton's steps left the curve's range.
    if (t < 0 || t > 1 || Math.abs(at(x1, x2, t) - x) > 1e-4) {
      let [low, high] = [0, 1];
      t = x;
      for (let i = 0; i < 30; i++) {
        if (at(x1, x2, t) < x) low = t;
        else high = t;
        t = (low + high) / 2;
      }
    }
    return at(y1, y2, t);
  };
}

const ease = bezier(0.42, 0, 1, 1);

export const Easing = {
  linear: (t: number) => t,
  ease,
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  bezier,
  in: (easing: EasingFunction) => easing,
  out: (easing: EasingFunction) => (t: number) => 1 - easing(1 - t),
  inOut: (easing: EasingFunction) => (t: number) => (t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2),
};

// React Native's timing default: ease in and out.
const DEFAULT_EASING = Easing.inOut(ease);

function timing(value: Value, config: TimingConfig): CompositeAnimation {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let done: EndCallback | undefined;
  let active = false;
  const finish = (finished: boolean) => {
    if (!active) return;
    active = false;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = timer = null;
    if (value.running === handle) value.running = null;
    const callback = done;
    done = undefined;
    callback?.({ finished });
  };
  const handle = { stop: () => finish(false) };
  const run = () => {
    timer = null;
    const from = value.current();
    const duration = config.duration ?? 500;
    const easing = config.easing ?? DEFAULT_EASING;
    if (duration <= 0) {
      value.update(config.toValue);
      finish(true);
      return;
    }
    const start = Date.now();
    const step = () => {
      frame = null;
      const t = Math.min(1, (Date.now() - start) / duration);
      value.update(t === 1 ? config.toValue : from + easing(t) * (config.toValue - from));
      if (t === 1) finish(true);
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  };
  return {
    start(callback) {
      if (active) return;
      value.running?.stop();
      active = true;
      done = callback;
      value.running = handle;
      if (config.delay) timer = setTimeout(run, config.delay);
      else run();
    },
    stop: handle.stop,
  };
}

function parallel(animations: CompositeAnimation[]): CompositeAnimation {
  let remaining = 0;
  let allFinished = true;
  let stopping = false;
  return {
    start(callback) {
      remaining = animations.length;
      allFinished = true;
      if (remaining === 0) {
        callback?.({ finished: true });
        return;
      }
      for (const animation of animations) {
        animation.start(({ finished }) => {
          if (!finished && !stopping) {
            // One stopped: all stop together, as React Native does by default.
            stopping = true;
            for (const other of animations) other.stop();
            stopping = false;
          }
          allFinished &&= finished;
          remaining -= 1;
          if (remaining === 0) callback?.({ finished: allFinished });
        });
      }
    },
    stop() {
      for (const animation of animations) animation.stop();
    },
  };
}

function isNode(value: unknown): value is Node {
  return value instanceof Value || value instanceof Interpolation;
}

/** The style with every value read as it is now, and the values it read. */
function resolveStyle(style: unknown, found: Set<Value>): unknown {
  if (Array.isArray(style)) return style.map((entry) => resolveStyle(entry, found));
  if (!style || typeof style !== 'object') return style;
  let copy: Record<string, unknown> | null = null;
  for (const [key, entry] of Object.entries(style)) {
    let resolved: unknown = entry;
    if (isNode(entry)) {
      for (const source of entry.sources()) found.add(source);
      resolved = entry.current();
    } else if (key === 'transform' && Array.isArray(entry)) {
      const before = found.size;
      const transform = entry.map((part) => resolveStyle(part, found));
      if (found.size !== before || transform.some((part, i) => part !== entry[i])) resolved = transform;
    }
    if (resolved !== entry) {
      copy ??= { ...(style as Record<string, unknown>) };
      copy[key] = resolved;
    }
  }
  return copy ?? style;
}

/** A view whose style may hold values: drawn again whenever one of them moves. */
function AnimatedView({ style, ...rest }: Omit<ViewProps, 'style'> & { style?: unknown }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const found = new Set<Value>();
  const resolved = resolveStyle(style, found);
  const values = [...found];
  const drawn = values.map((value) => value.current());
  useLayoutEffect(() => {
    const unsubscribe = values.map((value) => value.subscribe(redraw));
    // A value that moved between the drawing and now is drawn at once.
    if (values.some((value, i) => value.current() !== drawn[i])) redraw();
    return () => unsubscribe.forEach((stop) => stop());
    // Subscribed anew after every drawing: the style may name other values.
  });
  return React.createElement(View, { ...rest, style: resolved as ViewProps['style'] });
}

export const Animated = { Value, View: AnimatedView, timing, parallel };
