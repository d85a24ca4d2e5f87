import { Platform } from 'react-native';

/** The browser page's path, read at once (null outside a browser). */
export function pageAddress(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return window.location.pathname;
}
