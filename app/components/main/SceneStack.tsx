import React, { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Animated, Easing, cancelAnimation, scheduleOnRN, useAnimatedStyle, withTiming } from '../comm/motion';
import SceneErrorBoundary from './SceneErrorBoundary';
import { SceneContext, type SceneContextValue } from './sceneHooks';
import type { SceneStackStore, StackEntry } from './sceneStackStore';
import { color } from '../../theme';

const SLIDE_MS = 250;

interface SceneFrameProps {
  entry: StackEntry;
  isFirst: boolean;
  isTop: boolean;
  width: number;
  store: SceneStackStore;
}

/** One scene: slides in from the right when pushed, out to the right when popped. */
const SceneFrame = memo(function SceneFrame({ entry, isFirst, isTop, width, store }: SceneFrameProps) {
  const { key, route, phase, slide, revealCount } = entry;
  const backActions = useRef<(() => boolean)[]>([]);

  const addBackAction = useCallback((action: () => boolean) => {
    backActions.current.push(action);
    return () => {
      backActions.current = backActions.current.filter((a) => a !== action);
    };
  }, []);

  useEffect(() => {
    // The newest handler of the scene is asked first.
    store.setBackAction(key, () => [...backActions.current].reverse().some((action) => action()));
    return () => store.setBackAction(key, null);
  }, [store, key]);

  useEffect(() => {
    if (phase === 'shown') return;
    const ended = () => store.transitionEnded(key, phase);
    slide.value = withTiming(
      phase === 'entering' ? 0 : 1,
      { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) },
      (finished) => {
        'worklet';
        if (finished) scheduleOnRN(ended);
      },
    );
    return () => cancelAnimation(slide);
  }, [store, key, phase, slide]);

  const context = useMemo<SceneContextValue>(
    () => ({ navigator: store, isFirst, isTop, revealCount, addBackAction }),
    [store, isFirst, isTop, revealCount, addBackAction],
  );
  const sliding = useAnimatedStyle(() => {
    'worklet';
    return { transform: [{ translateX: slide.value * width }] };
  }, [width]);
  const covered = !isTop && phase !== 'leaving';
  const Scene = route.component;
  return (
    <Animated.View
      style={[styles.scene, sliding, phase === 'leaving' && styles.untouchable]}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <SceneContext.Provider value={context}>
        <SceneErrorBoundary>
          <Scene {...route.params} navigator={store} />
        </SceneErrorBoundary>
      </SceneContext.Provider>
    </Animated.View>
  );
});

/** Draws the scene stack: every scene stays mounted beneath the ones above it. */
export default function SceneStack({ store }: { store: SceneStackStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.getEntries, store.getEntries);
  const { width } = useWindowDimensions();
  const live = entries.filter((e) => e.phase !== 'leaving');
  const topKey = live.at(-1)?.key;
  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => (
        <SceneFrame
          key={entry.key}
          entry={entry}
          isFirst={index === 0}
          isTop={entry.key === topKey}
          width={width}
          store={store}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden', backgroundColor: color.background },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: color.background },
  untouchable: { pointerEvents: 'none' },
});
