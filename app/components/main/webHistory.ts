import { Platform } from 'react-native';
import type { SceneStackStore } from './sceneStackStore';

/**
 * Keeps the browser's history in step with the scene stack, so that its back button works like
 * a phone's back key: one history entry per scene, the first scene included (its entry lies
 * above the page's own, so that a back press on the first scene reaches the app instead of
 * leaving the page at once). A back press of the browser runs `onBack`; pops and pushes done by
 * code move the history along without running it.
 */
export interface WebHistory {
  /** Leaves the app the way a browser does: back past the page's first entry. */
  leave(): void;
  detach(): void;
}

const STATE_KEY = 'kivoSceneDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object') {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export function attachWebHistory(store: SceneStackStore, onBack: () => void): WebHistory {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) {
    return { leave: () => {}, detach: () => {} };
  }
  const history = window.history;
  // Where the browser stands, in scenes: 0 is the page's own entry. A reload keeps the old one.
  let position = depthOf(history.state);
  // A move of ours (history.go) that the browser has not reported yet.
  let movePending = false;
  let leaving = false;

  const sync = () => {
    if (movePending || leaving) return;
    const wanted = store.getCurrentRoutes().length;
    while (position < wanted) {
      position += 1;
      history.pushState({ [STATE_KEY]: position }, '');
    }
    if (position > wanted) {
      movePending = true;
      history.go(wanted - position);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    const ours = movePending;
    movePending = false;
    const steps = position - reached;
    position = reached;
    // Every step back the user took is one back press; steps forward are undone by sync.
    if (!ours) for (let i = 0; i < steps; i += 1) onBack();
    sync();
  };

  const unsubscribe = store.subscribe(() => {
    leaving = false;
    sync();
  });
  window.addEventListener('popstate', onPopState);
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
