import { registerRootComponent } from 'expo';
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
