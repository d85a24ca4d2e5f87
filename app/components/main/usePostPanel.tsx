import React, { useEffect, useRef, useState } from 'react';
import { StatusBar } from 'react-native';
import { scheduleOnRN, useSharedValue, withTiming } from '../comm/motion';
import { goToLogin, isLogined } from '../../services/LonginedInfo';
import { getHeight, getWidth } from '../../services/ScreenUtil';
import { color } from '../../theme';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import type { PostPanelController, PostPanelDeps } from './postPanelController';
import { PostDemand, PostWorks, type Navigator, type Route } from './scenes';
import { TAB_BAR_HEIGHT } from './TabBar';

const TURN_MS = 100;

// The panel and the top layer it is shown in come with the first tap of the post button.
const topLayer = () => import('../comm/overlays/TopLayer').then((module) => module.default);
const postPanel = () => import('./PostPanel').then((module) => module.default);

/** What the main screen asks of the post panel. */
export type PostPanelControl = Pick<PostPanelController, 'isOpen' | 'close' | 'tap'>;

/**
 * The panel's rules, fetched with the first tap of the post button. Until then nothing is open,
 * so there is nothing to close either.
 */
function lazyControl(deps: PostPanelDeps): PostPanelControl {
  let rules: PostPanelController | null = null;
  let loading: Promise<PostPanelController> | null = null;
  const load = () => {
    loading ??= import('./postPanelController').then(
      (module) => (rules ??= new module.PostPanelController(deps)),
      (error: unknown) => {
        loading = null; // a lost connection: the next tap tries again
        throw error;
      },
    );
    return loading;
  };
  return {
    isOpen: () => rules?.isOpen() ?? false,
    close: (options) => (rules ? rules.close(options) : Promise.resolve()),
    tap: () =>
      load().then(
        (loaded) => loaded.tap(),
        () => undefined,
      ),
  };
}

/** The post panel's layer: grey, covering the screen above the tab bar. */
function panelLayerStyle() {
  return {
    height: getHeight() - TAB_BAR_HEIGHT - (StatusBar.currentHeight ?? 0),
    width: getWidth(),
    backgroundColor: color.panelOverlay,
  };
}

interface PostPanelHooks {
  navigator: Navigator;
  /** The panel has opened (its icon turned to open). */
  onOpened: () => void;
  /** The panel has closed (its icon turned back). */
  onClosed: () => void;
}

/**
 * The post button's panel for the main screen: its rules, the turning icon and the panel shown in
 * the top layer. The latest hooks drawn are the ones called.
 */
export function usePostPanel(hooks: PostPanelHooks) {
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });
  const [iconShowsOpen, setIconShowsOpen] = useState(false);
  const rotation = useSharedValue(0);
  const controllerRef = useRef<PostPanelControl | null>(null);

  if (!controllerRef.current) {
    const push = (route: Route) => {
      // The panel goes at once, without its animation, before the new scene comes in.
      void controllerRef.current?.close({ duration: 0 });
      latest.current.navigator.push(route);
    };
    const deps: PostPanelDeps = {
      isLogined: async () => Boolean(await isLogined()),
      requestLogin: (retry) => goToLogin({ onLoginSuccess: retry }),
      tooFast: () => showToast('点击太快了,请稍候再试', { position: ToastPosition.CENTER }),
      showPanel: (onBack) =>
        Promise.all([topLayer(), postPanel()]).then(([TopLayer, PostPanel]) =>
          TopLayer.show(
            <PostPanel
              onClose={() => void controllerRef.current?.close()}
              onPostDemand={() => push({ component: PostDemand })}
              onPostWorks={() => push({ component: PostWorks })}
            />,
            { style: panelLayerStyle(), onBack },
          ),
        ),
      hidePanel: (options) => topLayer().then((TopLayer) => TopLayer.hide(options)),
      turnIcon: (angle) =>
        new Promise<void>((resolve) => {
          rotation.value = withTiming(angle, { duration: TURN_MS }, () => {
            'worklet';
            scheduleOnRN(resolve);
          });
        }),
      onOpened: () => {
        setIconShowsOpen(true);
        latest.current.onOpened();
      },
      onClosed: () => {
        setIconShowsOpen(false);
        latest.current.onClosed();
      },
      now: () => Date.now(),
    };
    controllerRef.current = lazyControl(deps);
  }
  return { controller: controllerRef.current, rotation, iconShowsOpen };
}
