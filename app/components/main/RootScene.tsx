import React, { useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Dimensions, Platform, StyleSheet, View } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { RootSiblingParent } from 'react-native-root-siblings';
import type { Metrics } from 'react-native-safe-area-context';
import { GestureRoot } from './gestureRoot';
import { SafeAreaProvider, initialWindowMetrics } from './safeAreaProvider';
import { attachPlatformBackKey, handleBackKey, setSceneBackKeyHandler } from '../../services/BackKey';
import { queryClient } from '../../hooks/queryClient';
import { isLogined } from '../../services/LonginedInfo';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import { ui } from '../../services/ui';
import { wantsPictureSamples } from '../comm/dev/pictureSamplesAddress';
import { createChatPolling, type ChatPolling } from './chatPolling';
import { listenNavigationEvents, removeNavigationEvents } from './navigationEvents';
import { keepPortrait } from './portraitLock';
import { sceneLinking } from './sceneLinking';
import { SceneNavigator } from './sceneNavigator';
import { LoginScreen, Main, PictureSamples, type Route } from './scenes';
import SceneStackView from './SceneStackView';
import { attachWebBackGuard, type WebBackGuard } from './webBackGuard';
import { color } from '../../theme';

/** A second back press on the first scene within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;

interface Shell {
  navigator: SceneNavigator;
  first: Route;
  chat: ChatPolling;
  listen: () => void;
  /** The browser's entry beneath the app's (inert on phones). */
  backGuard: WebBackGuard;
}

/**
 * Everything the root owns besides its drawing. Created while the root is first drawn, and its
 * navigation handlers registered at once, so that an event emitted by a scene while the app
 * starts (the me tab asking for a login) is not lost.
 */
function createShell(): Shell {
  fillUiSlots();
  const first: Route = { component: wantsPictureSamples() ? PictureSamples : Main };
  const navigator = new SceneNavigator(first);
  const chat = createChatPolling({ isLogined: async () => Boolean(await isLogined()), getMessages: fetchChatMessages });
  const listen = () => listenNavigationEvents({ navigator, chat, showTab: navigator.showTab });
  listen();
  const backGuard = attachWebBackGuard(() => handleBackKey());
  return { navigator, first, chat, listen, backGuard };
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
function createSceneBackKey(stack: SceneNavigator, exit: () => void): () => boolean {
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
  const [linking] = useState(() => sceneLinking(shell.first.component));
  const [metrics] = useState(startMetrics);

  // Registering again is harmless (a later listen replaces) and makes sure the kept shell
  // is the one listening, even if a first drawing was thrown away.
  useLayoutEffect(() => {
    shell.listen();
    return removeNavigationEvents;
  }, [shell]);

  useEffect(() => {
    const releasePortrait = keepPortrait();
    const exit = () => (Platform.OS === 'web' ? shell.backGuard.leave() : BackHandler.exitApp());
    setSceneBackKeyHandler(createSceneBackKey(shell.navigator, exit));
    const detachBackKey = attachPlatformBackKey();
    void shell.chat.begGetChatMsg(0);
    // Asked once the app runs; its code is not needed for the first screen.
    void import('../../services/VersionChecker').then(({ checkNewVersion }) => checkNewVersion());
    return () => {
      detachBackKey();
      setSceneBackKeyHandler(null);
      shell.backGuard.detach();
      shell.chat.endGetChatMsg();
      releasePortrait();
    };
  }, [shell]);

  return (
    <QueryClientProvider client={queryClient}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={metrics}>
          <RootSiblingParent>
            <View style={styles.root}>
              <SceneStackView navigator={shell.navigator} first={shell.first} linking={linking} />
            </View>
          </RootSiblingParent>
        </SafeAreaProvider>
      </GestureRoot>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: color.background },
});
