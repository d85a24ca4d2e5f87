import { useMemo } from 'react';
import { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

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

const EASING = Easing.out(Easing.quad);

export interface LayerMotion {
  /** The style of the moving view: its opacity and its offset downwards. */
  style: ReturnType<typeof useAnimatedStyle>;
  /** The fade alone, for a layer whose backdrop fades while its content moves. */
  fadeStyle: ReturnType<typeof useAnimatedStyle>;
  /** The offset alone. */
  travelStyle: ReturnType<typeof useAnimatedStyle>;
  /** Runs a named appearance ("fadeInUp" unless a known other name is given) from its start. */
  appear(animation: string | undefined, duration: number, onEnd: (finished: boolean) => void): void;
  /** Runs a named disappearance ("fadeOutDown" unless a known other name is given) from where the layer stands. */
  disappear(animation: string | undefined, duration: number, onEnd: (finished: boolean) => void): void;
}

function run(
  opacity: SharedValue<number>,
  translateY: SharedValue<number>,
  move: Motion,
  duration: number,
  onEnd: (finished: boolean) => void,
): void {
  const config = { duration, easing: EASING };
  // Both values move together for the same time; the fade's end is the layer's end.
  translateY.value = withTiming(move.translateY[1], config);
  opacity.value = withTiming(move.opacity[1], config, (finished) => {
    'worklet';
    scheduleOnRN(onEnd, finished === true);
  });
}

/** A layer's fade and travel, started by its owner when it is placed and when it goes. */
export function useLayerMotion(): LayerMotion {
  const opacity = useSharedValue(0);
  const translateY = useSharedValue(TRAVEL);
  const style = useAnimatedStyle(() => {
    'worklet';
    return { opacity: opacity.value, transform: [{ translateY: translateY.value }] };
  });
  const fadeStyle = useAnimatedStyle(() => {
    'worklet';
    return { opacity: opacity.value };
  });
  const travelStyle = useAnimatedStyle(() => {
    'worklet';
    return { transform: [{ translateY: translateY.value }] };
  });
  return useMemo(
    () => ({
      style,
      fadeStyle,
      travelStyle,
      appear(animation, duration, onEnd) {
        const move = appearances[animation ?? ''] ?? appearances[DEFAULT_APPEARANCE.animation];
        opacity.value = move.opacity[0];
        translateY.value = move.translateY[0];
        run(opacity, translateY, move, duration, onEnd);
      },
      disappear(animation, duration, onEnd) {
        const move = disappearances[animation ?? ''] ?? disappearances[DEFAULT_DISAPPEARANCE.animation];
        run(opacity, translateY, move, duration, onEnd);
      },
    }),
    [style, fadeStyle, travelStyle, opacity, translateY],
  );
}
