import { Platform } from 'react-native';
import type { Route, SceneStackStore } from './sceneStackStore';

/**
 * Keeps the browser's history in step with the scene stack, so that its back button works like
 * a phone's back key: one history entry per scene, the first scene included (its entry lies
 * above the page's own, so that a back press on the first scene reaches the app instead of
 * leaving the page at once). A back press of the browser runs `onBack`; pops and pushes done by
 * code move the history along without running it.
 *
 * With `addresses`, every entry also carries the address of the scenes up to it, so the address
 * bar names the scene shown (a reload or a copied address reopens it), and a step forward onto
 * an entry whose address names a scene opens that scene again. Other steps forward are undone.
 */
export interface WebHistory {
  /** Leaves the app the way a browser does: back past the page's first entry. */
  leave(): void;
  detach(): void;
}

export interface WebAddresses {
  /** The address of a stack of routes, bottom first. */
  addressOf(routes: readonly Route[]): string;
  /** Pushes the scene an address names, if it names one; answers whether it did. */
  reopen(address: string): boolean;
}

const STATE_KEY = 'kivoSceneDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object') {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export function attachWebHistory(store: SceneStackStore, onBack: () => void, addresses?: WebAddresses): WebHistory {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) {
    return { leave: () => {}, detach: () => {} };
  }
  const history = window.history;
  // Where the browser stands, in scenes: 0 is the page's own entry. A reload keeps the old one.
  let position = depthOf(history.state);
  // A move of ours (history.go) that the browser has not reported yet.
  let movePending = false;
  let leaving = false;
  // The first scene's entries keep the query and fragment the page was opened with.
  const pageExtras = window.location ? window.location.search + window.location.hash : '';

  /** The URL of the entry at `depth`, or undefined to leave the URL alone (no addresses). */
  const urlAt = (depth: number): string | undefined => {
    if (!addresses) return undefined;
    const address = addresses.addressOf(store.getCurrentRoutes().slice(0, Math.max(depth, 1)));
    return depth <= 1 ? address + pageExtras : address;
  };

  /** Writes the current entry's URL when the scene under it changed without a move. */
  const correctAddress = () => {
    const url = urlAt(position);
    const here = window.location ? window.location.pathname + window.location.search + window.location.hash : '';
    if (url !== undefined && url !== here) history.replaceState({ [STATE_KEY]: position }, '', url);
  };

  const sync = () => {
    if (movePending || leaving) return;
    const wanted = store.getCurrentRoutes().length;
    while (position < wanted) {
      position += 1;
      history.pushState({ [STATE_KEY]: position }, '', urlAt(position));
    }
    if (position > wanted) {
      movePending = true;
      history.go(wanted - position);
      return;
    }
    correctAddress();
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    const ours = movePending;
    movePending = false;
    const steps = position - reached;
    position = reached;
    // Every step back the user took is one back press; a step forward may reopen its scene.
    if (!ours) for (let i = 0; i < steps; i += 1) onBack();
    const reopening =
      !ours &&
      steps < 0 &&
      reached === store.getCurrentRoutes().length + 1 &&
      window.location !== undefined &&
      addresses?.reopen(window.location.pathname) === true;
    // A scene of the user's own data comes once the login is checked: stepping back meanwhile
    // would drop the entries further forward. Its push brings the history in step.
    if (reopening && store.getCurrentRoutes().length < position) return;
    sync();
  };

  const unsubscribe = store.subscribe(() => {
    leaving = false;
    sync();
  });
  window.addEventListener('popstate', onPopState);
  if (position === 0 && addresses) history.replaceState(null, '', urlAt(1));
  sync();

  return {
    leave: () => {
      leaving = true;
      // Out of range (nothing before the app) the browser does nothing and the app stays.
      history.go(-(position + 1));
    },
    detach: () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    },
  };
}
