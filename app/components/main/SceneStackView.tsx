import React, { useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import CoverableLayer from '../comm/overlays/CoverableLayer';
import { useIsCovered } from '../comm/overlays/overlayCover';
import { color } from '../../theme';
import { lazyComponent } from './lazyComponent';
import MainScene from './MainScene';
import SceneFrame from './SceneFrame';
import type { SceneNavigator } from './sceneNavigator';
import { SCENE_MODULES } from './sceneScreens';
import { SCENE_SCREEN_OPTIONS, createSceneStackNavigator } from './sceneStackNavigator';
import { routeParamsOf } from './sceneLinking';
import type { Route, SceneName } from './scenes';

const Stack = createSceneStackNavigator();

const THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: color.background } };

// Scenes take their own params plus `navigator`.
type SceneComponents = Partial<Record<SceneName, ComponentType<any>>>;

/** The drawing of every scene: the first one comes with the app, the others load when first opened. */
const APP_SCENES: Record<SceneName, ComponentType<any>> = {
  Main: MainScene,
  ...(Object.fromEntries(
    Object.entries(SCENE_MODULES).map(([name, load]) => [name, lazyComponent(name, load)]),
  ) as Record<Exclude<SceneName, 'Main'>, ComponentType<any>>),
};

export interface SceneStackViewProps {
  navigator: SceneNavigator;
  /** The scene at the bottom of the stack. */
  first: Route;
  /** The addresses of the scenes (none: the stack starts with `first` alone). */
  linking?: LinkingOptions<Record<string, object | undefined>>;
  /** Other drawings for some scenes (tests draw stand-ins). */
  scenes?: SceneComponents;
}

/**
 * The app's scene stack: one screen of the navigator per scene, each drawn in a scene frame.
 * Covered scenes are out of the keyboard's and the screen reader's reach (see sceneStackNavigator),
 * and so are all of them while a dialog or a panel is shown above.
 */
export default function SceneStackView({ navigator, first, linking, scenes }: SceneStackViewProps) {
  // One frame component per scene, made once: `getComponent` must answer the same one each time.
  const [frames] = useState(() => {
    const drawn = { ...APP_SCENES, ...scenes };
    return Object.fromEntries(
      (Object.keys(drawn) as SceneName[]).map((name) => {
        const Scene = drawn[name];
        function Frame(props: NativeStackScreenProps<Record<string, object | undefined>>) {
          return <SceneFrame Scene={Scene} navigator={navigator} route={props.route} navigation={props.navigation} />;
        }
        Frame.displayName = `Scene(${name})`;
        return [name, Frame];
      }),
    ) as Record<SceneName, ComponentType<NativeStackScreenProps<Record<string, object | undefined>>>>;
  });
  // The first scene's params, when it is given some (the home is given none).
  const [firstParams] = useState(() => (first.params ? routeParamsOf(first) : undefined));
  const overlaid = useIsCovered();
  return (
    <CoverableLayer covered={overlaid} style={styles.fill} testID="scenes">
      <NavigationContainer
        ref={navigator.ref}
        linking={linking}
        onReady={navigator.ready}
        theme={THEME}
        // The page keeps its own title.
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName={first.component} screenOptions={SCENE_SCREEN_OPTIONS}>
          {(Object.keys(frames) as SceneName[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={() => frames[name]}
              initialParams={name === first.component ? firstParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </CoverableLayer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
