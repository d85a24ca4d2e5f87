import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { pathOfLink } from './appLinks';
import { pageAddress } from './pageAddress';

export { pageAddress };

/**
 * Links that open the app. In a browser the page's own address is the link; on phones the link
 * the app was started with, and links that arrive while it runs (deep links, universal links).
 * The browser build takes incomingLinks.web.ts, which has no need of the phones' link module.
 */

/** The address the app was opened at: the page's path in a browser, the start link's on phones. */
export async function startAddress(): Promise<string | null> {
  if (Platform.OS === 'web') return pageAddress();
  try {
    const url = await Linking.getInitialURL();
    return url ? pathOfLink(url) : null;
  } catch {
    return null;
  }
}

/** Calls `open` with the path of every app link that arrives while the app runs (phones only). */
export function listenForLinks(open: (path: string) => void): () => void {
  if (Platform.OS === 'web') return () => {};
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const path = pathOfLink(url);
    if (path) open(path);
  });
  return () => subscription.remove();
}
