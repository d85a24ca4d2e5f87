import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { color } from '../../theme';

/**
 * The scenes' navigator in the browser: React Navigation's stack router and linking, drawn by
 * this view. Every scene stays drawn where it was (its scroll position too), the top one over
 * the others; the ones beneath are inert and hidden from assistive technology, so neither the
 * keyboard nor a screen reader reaches them. (The native stack's own browser drawing would bring
 * its header kit and the animation library, nearly doubling the first load, for a header no
 * scene shows and a transition the browser does not play.)
 */
type SceneStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function SceneStack({ id, initialRouteName, children, screenOptions, screenListeners, layout }: SceneStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
  });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <SceneLayer key={route.key} covered={index !== state.index}>
            {descriptors[route.key].render()}
          </SceneLayer>
        ))}
      </View>
    </NavigationContent>
  );
}

/** One scene's layer; a covered one takes no focus, no pointer and no screen reader. */
function SceneLayer({ covered, children }: { covered: boolean; children: React.ReactNode }) {
  // In the browser a view is its element; `inert` is not a prop the view passes on.
  const markInert = (node: unknown) => {
    if (node) (node as HTMLElement).inert = covered;
  };
  return (
    <View ref={markInert} style={[styles.scene, covered && styles.covered]} aria-hidden={covered}>
      {children}
    </View>
  );
}

export const createSceneStackNavigator = createNavigatorFactory(SceneStack);

export const SCENE_SCREEN_OPTIONS = {};

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: color.background },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: color.background },
  covered: { pointerEvents: 'none' },
});
