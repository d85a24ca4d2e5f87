// Expo's start-up before anything else of the app.
import 'expo';
import { AppRegistry } from 'react-native';
import RootScene from './RootScene';

/** The app's own name for its root component. */
export const APP_NAME = 'kivo_app';

/**
 * The component the native projects that `expo prebuild` generates start: Android's
 * `MainActivity.getMainComponentName()` and the module name the iOS app delegate hands to
 * `ExpoReactNativeFactory` (scripts/check-prebuild.mjs checks both against this name).
 */
export const NATIVE_START_NAME = 'main';

/** Registers the app's root for the native side to start (the browser build takes startApp.web.ts). */
export function startApp(): void {
  AppRegistry.registerComponent(APP_NAME, () => RootScene);
  AppRegistry.registerComponent(NATIVE_START_NAME, () => RootScene);
}
