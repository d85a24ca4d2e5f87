import React from 'react';
import { useRoute } from '@react-navigation/native';
import MainTabView from './MainTabView';
import type { SceneNavigator } from './sceneNavigator';
import { tabIndexOf, type SceneRouteParams } from './sceneLinking';

/** The first scene: the main screen on the tab its route names (the tab's address). */
export default function MainScene({ navigator }: { navigator: SceneNavigator }) {
  const tab = (useRoute().params as SceneRouteParams | undefined)?.tab;
  return <MainTabView navigator={navigator} tab={tabIndexOf(tab)} onTabChange={navigator.showTab} />;
}
