// Expo's web start-up before anything else of the app: among it the loader of the web export's
// chunks, which every scene loaded on first use needs. Taken from its own module rather than
// from the package's index, which also brings the native-module layer (expo-modules-core) that
// nothing of the first screen uses in a browser.
import 'expo/build/Expo.fx.web';
import registerRootComponent from 'expo/build/launch/registerRootComponent.web';
import RootScene from './RootScene';
import { installWebFocusStyle } from './webFocusStyle';

/**
 * In the browser nothing native starts the registered component: Expo's own web start mounts it
 * on the page's root element (react-dom directly, without react-native-web's app registry).
 */
export function startApp(): void {
  if (typeof document === 'undefined') return;
  installWebFocusStyle(document);
  registerRootComponent(RootScene);
}
