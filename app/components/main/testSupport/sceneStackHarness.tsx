import React, { type ComponentType } from 'react';
import { act, render } from '@testing-library/react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SceneNavigator } from '../sceneNavigator';
import SceneStackView from '../SceneStackView';
import type { Route, SceneName } from '../scenes';

/** Lets the navigator's promises and timers settle. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Draws the app's real scene stack with `first` at the bottom and `routes` pushed in order;
 * `scenes` draws some scenes with the components given (stand-ins, or a screen under test
 * without its lazy loading).
 */
export async function renderSceneStack({
  first,
  scenes,
  routes = [],
}: {
  first: Route;
  // Scenes take their own params plus `navigator`.
  scenes?: Partial<Record<SceneName, ComponentType<any>>>;
  routes?: Route[];
}) {
  const navigator = new SceneNavigator(first);
  const view = await render(
    <RootSiblingParent>
      <SceneStackView navigator={navigator} first={first} scenes={scenes} />
    </RootSiblingParent>,
  );
  await settle();
  for (const route of routes) {
    await act(async () => navigator.push(route));
  }
  await settle();
  return { navigator, view };
}
