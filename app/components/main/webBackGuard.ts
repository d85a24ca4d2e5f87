import { Platform } from 'react-native';

/**
 * In the browser the app's first history entry gets one of the page's own beneath it: a back
 * press on the first scene lands there, and instead of leaving the page the app steps forward
 * again and hands the press to `onBack` (the exit hint). The navigator's linking owns every entry
 * above. A reload or a return to the page finds the entries as they were and adds none.
 */
export interface WebBackGuard {
  /** Leaves the app the way a browser does: back past the guard. */
  leave(): void;
  detach(): void;
}

const GUARD_KEY = 'kivoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/** Whether the page was opened anew (not reloaded, not stepped back or forward to). */
function freshlyOpened(): boolean {
  const entry = typeof performance !== 'undefined' ? performance.getEntriesByType?.('navigation')[0] : undefined;
  const type = (entry as { type?: string } | undefined)?.type;
  return type === undefined || type === 'navigate';
}

/**
 * Puts the guard beneath the page's entry and starts watching for it. Run before the navigator
 * writes its first entry and starts listening, so that the guard's moves never reach it.
 */
export function attachWebBackGuard(onBack: () => void): WebBackGuard {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) {
    return { leave: () => {}, detach: () => {} };
  }
  const history = window.history;
  if (!isGuard(history.state) && freshlyOpened()) {
    const here = window.location.href;
    history.replaceState({ [GUARD_KEY]: true }, '', here);
    history.pushState(null, '', here);
  }
  let returning = false;
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      // Back onto the app's entry first, so that whatever the press does is written there.
      event.stopImmediatePropagation();
      returning = true;
      history.forward();
      return;
    }
    if (!returning) return;
    event.stopImmediatePropagation();
    returning = false;
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return {
    leave: () => history.go(-2),
    detach: () => window.removeEventListener('popstate', onPopState),
  };
}
