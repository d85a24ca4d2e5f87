import React, { useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Dimensions, Platform, StyleSheet, View } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { RootSiblingParent } from 'react-native-root-siblings';
import type { Metrics } from 'react-native-safe-area-context';
import { SafeAreaProvider, initialWindowMetrics } from './safeAreaProvider';
import { attachPlatformBackKey, handleBackKey, setSceneBackKeyHandler } from '../../services/BackKey';
import { queryClient } from '../../hooks/queryClient';
import { isLogined } from '../../services/LonginedInfo';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import { ui } from '../../services/ui';
import { checkNewVersion } from '../../services/VersionChecker';
import { wantsPictureSamples } from '../comm/dev/pictureSamplesAddress';
import { LoginScreen, PictureSamples } from './lazyScenes';
import { createChatPolling, type ChatPolling } from './chatPolling';
import MainTabView, { type MainTabControl } from './MainTabView';
import { listenNavigationEvents, removeNavigationEvents } from './navigationEvents';
import { keepPortrait } from './portraitLock';
import SceneStack from './SceneStack';
import { SceneStackStore } from './sceneStackStore';
import { attachWebHistory, type WebHistory } from './webHistory';
import { restoredScenes, startAddressing, type Addressing } from './startAddress';
import { color } from '../../theme';

/** A second back press on the first scene within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;

interface Shell {
  stack: SceneStackStore;
  chat: ChatPolling;
  listen: () => void;
  changeTab: (index: number) => void;
  /** The app's first scene is the home (not a development screen): addresses apply. */
  addressed: boolean;
}

/**
 * Everything the root owns besides its drawing. Created while the root is first drawn, and its
 * navigation handlers registered at once, so that an event emitted by a scene while the app
 * starts (the me tab asking for a login) is not lost.
 */
function createShell(): Shell {
  fillUiSlots();
  const mainTab: { current: MainTabControl | null } = { current: null };
  const first = wantsPictureSamples()
    ? { component: PictureSamples }
    : { component: MainTabView, params: { control: mainTab } };
  const addressed = first.component === MainTabView;
  const stack = new SceneStackStore(first, addressed ? restoredScenes() : []);
  const chat = createChatPolling({ isLogined: async () => Boolean(await isLogined()), getMessages: fetchChatMessages });
  const changeTab = (index: number) => mainTab.current?.changeTab(index);
  const listen = () => listenNavigationEvents({ navigator: stack, chat, changeTab });
  listen();
  return { stack, chat, listen, changeTab, addressed };
}

// The message store and the dialog are not needed to draw the first screen: their code comes
// when first used, so the first load does not carry it.
function fetchChatMessages(): Promise<void> {
  // A store that could not be fetched (no connection) is asked again at the next round.
  return import('../../services/ChatMessageStore').then(
    (store) => store.getMessages(),
    () => undefined,
  );
}

/** What the services show through their slots: they never import screens themselves. */
function fillUiSlots(): void {
  ui.loginScene = LoginScreen;
  ui.showDialog = (dialog) => void import('../comm/Dialog').then((module) => module.default.show(dialog));
}

/** The back key after the overlays: the scene's own handling, then the exit hint or a pop. */
function createSceneBackKey(stack: SceneStackStore, exit: () => void): () => boolean {
  let lastBackPressed = 0;
  return () => {
    if (stack.currentBackAction()?.()) return true;
    if (stack.getCurrentRoutes().length === 1) {
      const now = Date.now();
      if (lastBackPressed !== 0 && lastBackPressed + EXIT_WINDOW_MS >= now) {
        exit();
        return true;
      }
      lastBackPressed = now;
      showToast('再按一次退出应用', { position: ToastPosition.BOTTOM });
      return true;
    }
    stack.pop();
    return true;
  };
}

// Insets start at zero until the platform reports them, so the app draws at once.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export default function RootScene() {
  const [shell] = useState(createShell);
  const [metrics] = useState(startMetrics);

  // Registering again is harmless (a later listen replaces) and makes sure the kept shell
  // is the one listening, even if a first drawing was thrown away.
  useLayoutEffect(() => {
    shell.listen();
    return removeNavigationEvents;
  }, [shell]);

  useEffect(() => {
    const releasePortrait = keepPortrait();
    const addressing: Addressing | null = shell.addressed ? startAddressing(shell.stack, shell.changeTab) : null;
    // The browser's history follows the stack once the opened address has its scenes, so a
    // reload does not first step back to the home and forward again.
    let history: WebHistory | null = null;
    let detached = false;
    void (addressing?.opened ?? Promise.resolve()).then(() => {
      if (!detached) history = attachWebHistory(shell.stack, handleBackKey, addressing?.addresses);
    });
    const exit = () => (Platform.OS === 'web' ? history?.leave() : BackHandler.exitApp());
    setSceneBackKeyHandler(createSceneBackKey(shell.stack, exit));
    const detachBackKey = attachPlatformBackKey();
    void shell.chat.begGetChatMsg(0);
    checkNewVersion();
    return () => {
      addressing?.stop();
      detachBackKey();
      setSceneBackKeyHandler(null);
      detached = true;
      history?.detach();
      shell.chat.endGetChatMsg();
      releasePortrait();
    };
  }, [shell]);

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={metrics}>
        <RootSiblingParent>
          <View style={styles.root}>
            <SceneStack store={shell.stack} />
          </View>
        </RootSiblingParent>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.background },
});
