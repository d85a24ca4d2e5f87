import React, { useState } from 'react';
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
import CoverableLayer from '../comm/overlays/CoverableLayer';
import { color } from '../../theme';

/**
 * The scenes' navigator in the browser: React Navigation's stack router and linking, drawn by
 * this view. Every scene stays drawn where it was (its scroll position too), the top one over
 * the others; the ones beneath are inert and hidden from assistive technology, so neither the
 * keyboard nor a screen reader reaches them. A scene opened takes the focus to its title, and the
 * one shown again by a back gives it back to what opened the scene that went. (The native stack's own browser drawing would bring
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
  // The scenes drawn with the page are not "opened": the focus stays where the page starts.
  const [drawnWithPage] = useState(() => new Set(state.routes.map((route) => route.key)));
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <CoverableLayer
            key={route.key}
            covered={index !== state.index}
            titled
            opened={!drawnWithPage.has(route.key)}
            style={styles.scene}
          >
            {descriptors[route.key].render()}
          </CoverableLayer>
        ))}
      </View>
    </NavigationContent>
  );
}

export const createSceneStackNavigator = createNavigatorFactory(SceneStack);

export const SCENE_SCREEN_OPTIONS = {};

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: color.background },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: color.background },
});
