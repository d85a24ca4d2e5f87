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
 * this view. Only the top scene is displayed; the ones beneath keep their state but are not
 * displayed, so neither the keyboard nor a screen reader reaches them. (The native stack's own
 * browser drawing would bring its header kit and the animation library, nearly doubling the
 * first load, for a header no scene shows and a transition the browser does not play.)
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
          <View key={route.key} style={[styles.scene, index !== state.index && styles.covered]}>
            {descriptors[route.key].render()}
          </View>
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
  covered: { display: 'none' },
});
