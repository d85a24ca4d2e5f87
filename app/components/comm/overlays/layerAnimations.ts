import { Animated, Easing } from '../motion';

/** How far a layer travels while it fades in from below or out downwards. */
const TRAVEL = 100;

interface Motion {
  opacity: [number, number];
  translateY: [number, number];
}

const appearances: Record<string, Motion> = {
  fadeInUp: { opacity: [0, 1], translateY: [TRAVEL, 0] },
  fadeIn: { opacity: [0, 1], translateY: [0, 0] },
};

const disappearances: Record<string, Motion> = {
  fadeOutDown: { opacity: [1, 0], translateY: [0, TRAVEL] },
  fadeOut: { opacity: [1, 0], translateY: [0, 0] },
};

export const DEFAULT_APPEARANCE = { animation: 'fadeInUp', duration: 300 };
export const DEFAULT_DISAPPEARANCE = { animation: 'fadeOutDown', duration: 150 };

// Driven in JS: a layer's fade is short and small, and its end carries rules (the touch shield
// goes, the layer is destroyed) that must come exactly when the animation ends, in tests as well.
const useNativeDriver = false;

export interface LayerMotion {
  opacity: Animated.Value;
  translateY: Animated.Value;
}

export function createLayerMotion(): LayerMotion {
  return { opacity: new Animated.Value(0), translateY: new Animated.Value(TRAVEL) };
}

function run(
  motion: LayerMotion,
  move: Motion,
  duration: number,
  onEnd: (finished: boolean) => void,
  fromStart: boolean,
): void {
  // A disappearance starts where the layer stands (it may still be coming in).
  if (fromStart) {
    motion.opacity.setValue(move.opacity[0]);
    motion.translateY.setValue(move.translateY[0]);
  }
  const timing = (value: Animated.Value, to: number) =>
    Animated.timing(value, { toValue: to, duration, easing: Easing.out(Easing.quad), useNativeDriver });
  Animated.parallel([timing(motion.opacity, move.opacity[1]), timing(motion.translateY, move.translateY[1])]).start(
    ({ finished }) => onEnd(finished),
  );
}

/** Runs a named appearance ("fadeInUp" unless a known other name is given). */
export function appear(
  motion: LayerMotion,
  animation: string | undefined,
  duration: number,
  onEnd: (finished: boolean) => void,
): void {
  run(motion, appearances[animation ?? ''] ?? appearances[DEFAULT_APPEARANCE.animation], duration, onEnd, true);
}

/** Runs a named disappearance ("fadeOutDown" unless a known other name is given). */
export function disappear(
  motion: LayerMotion,
  animation: string | undefined,
  duration: number,
  onEnd: (finished: boolean) => void,
): void {
  run(
    motion,
    disappearances[animation ?? ''] ?? disappearances[DEFAULT_DISAPPEARANCE.animation],
    duration,
    onEnd,
    false,
  );
}
