// Expo's start-up before anything else of the app.
import 'expo';
import { AppRegistry } from 'react-native';
import RootScene from './RootScene';

/** Registers the app's root for the native side to start (the browser build takes startApp.web.ts). */
export function startApp(): void {
  AppRegistry.registerComponent('kivo_app', () => RootScene);
}
