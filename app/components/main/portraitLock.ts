import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

const { Orientation, OrientationLock } = ScreenOrientation;

function lock(): void {
  // A refused lock (some devices, a browser tab) leaves the app usable as it is.
  ScreenOrientation.lockAsync(OrientationLock.PORTRAIT).catch(() => {});
}

/**
 * Keeps the app in portrait: locks it, and locks it again whenever the device reports another
 * orientation. Browsers lock only in full screen, so nothing is done there. Returns the undo.
 */
export function keepPortrait(): () => void {
  if (Platform.OS === 'web') return () => {};
  lock();
  const subscription = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) => {
    const { orientation } = orientationInfo;
    if (orientation !== Orientation.PORTRAIT_UP && orientation !== Orientation.PORTRAIT_DOWN) lock();
  });
  // Optional: the module's stand-in under jest hands out subscriptions without `remove`.
  return () => subscription?.remove?.();
}
