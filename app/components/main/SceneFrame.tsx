import React, { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useIsFocused, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { handleBackKey, hasOverlayBackHandlers } from '../../services/BackKey';
import { getUserInfo, isLogined, type LoginUser } from '../../services/LonginedInfo';
import { color } from '../../theme';
import SceneErrorBoundary from './SceneErrorBoundary';
import { SceneContext, type SceneContextValue } from './sceneHooks';
import { keepParams, keptParams } from './sceneParams';
import { addressOpening, pathOfRoute, type SceneRouteParams } from './sceneLinking';
import type { SceneNavigator } from './sceneNavigator';
import { LoginScreen, type SceneName } from './scenes';

export interface SceneFrameProps {
  // Scenes take their own params plus `navigator`; the frame cannot know their shapes.
  Scene: ComponentType<any>;
  navigator: SceneNavigator;
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}

/**
 * One scene of the navigator: draws it with the params its opener handed over, or, opened from
 * its address alone (a reload, a link), with the params of that address, after a login when the
 * scene shows the user's own data. Tells the scene's components whether it is on top, when it
 * is shown again, and which back-key handling it offers.
 */
export default function SceneFrame({ Scene, navigator, route, navigation }: SceneFrameProps) {
  const name = route.name as SceneName;
  const routeParams = (route.params ?? {}) as SceneRouteParams;
  const [params, setParams] = useState<Record<string, unknown> | null>(() => {
    const kept = keptParams(routeParams.kept);
    if (kept) return kept;
    const opening = addressOpening(name, routeParams.id);
    return opening.needsLogin ? null : opening.params(null);
  });

  useEffect(() => {
    if (params) return;
    let live = true;
    const opening = addressOpening(name, routeParams.id);
    const openFor = (user: LoginUser) => navigator.push({ component: name, params: opening.params(user) });
    void isLogined().then((user) => {
      if (!live) return;
      if (user) {
        setParams(opening.params(user));
        return;
      }
      // The login comes first and opens the scene once it succeeds; the address stays, so a
      // reload meanwhile asks again for the same scene.
      const then = () => void getUserInfo().then((loggedIn) => loggedIn && openFor(loggedIn));
      navigation.replace(LoginScreen, {
        awaited: pathOfRoute(name, routeParams) ?? undefined,
        kept: keepParams({ onLoginSuccess: then }),
      });
    });
    return () => {
      live = false;
    };
    // Decided once, when the scene is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isTop = useIsFocused();
  const [revealCount, setRevealCount] = useState(0);
  useEffect(() => {
    let shown = false;
    return navigation.addListener('focus', () => {
      if (shown) setRevealCount((count) => count + 1);
      shown = true;
    });
  }, [navigation]);

  const backActions = useRef<(() => boolean)[]>([]);
  const addBackAction = useCallback((action: () => boolean) => {
    backActions.current.push(action);
    return () => {
      backActions.current = backActions.current.filter((a) => a !== action);
    };
  }, []);
  useEffect(() => {
    // The newest handler of the scene is asked first.
    navigator.setBackAction(route.key, () => [...backActions.current].reverse().some((action) => action()));
    return () => navigator.setBackAction(route.key, null);
  }, [navigator, route.key]);

  // The browser's back button steps back in the history, which the navigator turns into a
  // go-back. An open overlay or the scene's own handling comes first, as for the back key.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      if (!hasOverlayBackHandlers() && backActions.current.length === 0) return;
      event.preventDefault();
      setTimeout(handleBackKey, 0);
    });
  }, [navigation]);

  const isFirst = navigation.getState().routes[0]?.key === route.key;
  const context = useMemo<SceneContextValue>(
    () => ({ navigator, isFirst, isTop, revealCount, addBackAction }),
    [navigator, isFirst, isTop, revealCount, addBackAction],
  );
  if (!params) {
    return (
      <View style={styles.waiting} testID="sceneLoading">
        <ActivityIndicator color={color.spinner} />
      </View>
    );
  }
  return (
    <SceneContext.Provider value={context}>
      <SceneErrorBoundary>
        <Scene {...params} navigator={navigator} />
      </SceneErrorBoundary>
    </SceneContext.Provider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.background },
});
