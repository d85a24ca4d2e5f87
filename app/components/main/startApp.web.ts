// Expo's web start-up before anything else of the app: among it the loader of the web export's
// chunks, which every scene loaded on first use needs. Taken from its own module rather than
// from the package's index, which also brings the native-module layer (expo-modules-core) that
// nothing of the first screen uses in a browser.
import 'expo/build/Expo.fx.web';
import registerRootComponent from 'expo/build/launch/registerRootComponent.web';
import EventBus from '../../services/EventBus';
import { fetchComponentCode } from './lazyComponent';
import RootScene from './RootScene';
import { DemandDetail, type SceneName } from './scenes';
import { hasTapOnDrawing, replayTapOnDrawing } from './tapReplay.web';
import { installWebFocusStyle } from './webFocusStyle';

/**
 * In the browser nothing native starts the registered component: Expo's own web start mounts it
 * on the page's root element (react-dom directly, without react-native-web's app registry).
 */
export function startApp(): void {
  if (typeof document === 'undefined') return;
  installWebFocusStyle(document);
  // A card tapped on the page's drawing is opened once its detail's code is in: a scene shown
  // before its code would draw a spinner first, and React holds the scene back a while after
  // that. The code is fetched at once, while the app makes its first drawing, on a line the
  // bundle no longer needs.
  const detailCode = hasTapOnDrawing(window) ? fetchComponentCode(DemandDetail) : null;
  const root = document.getElementById('root');
  replayTapOnDrawing(root, window, (uid, stillWanted) => {
    void (detailCode ?? fetchComponentCode(DemandDetail)).then(() => {
      if (stillWanted()) EventBus.emit('SHOW_DEMAND', { component: DemandDetail, params: { uid } });
    });
  });
  // A page drawn with a scene loaded on first use (a demand's detail at its address) keeps its
  // drawing until that scene's code is in: the app's first drawing then shows the same scene,
  // not its spinner.
  const drawnScene = drawnSceneOf(root);
  if (drawnScene) void fetchComponentCode(drawnScene).then(() => registerRootComponent(RootScene));
  else registerRootComponent(RootScene);
}

/** The scene loaded on first use the server's drawing in `root` shows, as it names it. */
function drawnSceneOf(root: HTMLElement | null): SceneName | null {
  const named = root?.querySelector('.kivo-first-screen')?.getAttribute('data-scene');
  return named === DemandDetail ? DemandDetail : null;
}
