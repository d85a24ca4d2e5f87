import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { unreadCount } from '../services/api/unreadCount';
import EventBus from '../services/EventBus';
import { getUserInfo } from '../services/LonginedInfo';

/** How often the count is asked for while the app is in front. */
export const UNREAD_POLL_MS = 60_000;

// One count for the whole app: the tab bar's badge and the me tab's row show the same number.
let count = 0;
let asked = 0;
const listeners = new Set<() => void>();

function publish(next: number): void {
  if (next === count) return;
  count = next;
  for (const listener of listeners) listener();
}

/** Asks the server for the count; nobody logged in has none. A failed ask leaves the count shown. */
export async function refreshUnreadCount(): Promise<void> {
  const mine = ++asked;
  if (!(await getUserInfo())) {
    if (mine === asked) publish(0);
    return;
  }
  const answer = await unreadCount();
  if (mine !== asked || answer.kind !== 'ok') return;
  const news = answer.data > count;
  publish(answer.data);
  // News may be money moved by the other side (a settlement paid in, a cancel freeing the price):
  // the balance shown on the me tab and in the wallet is asked again.
  if (news) {
    EventBus.emit('REFRESH_PROFILE', { part: 'base' });
    EventBus.emit('REFRESH_AFTER_ASSET_CHANGED');
  }
}

/** The count goes down at once when items are read here; the server's next answer confirms it. */
export function countRead(items: number): void {
  asked += 1;
  publish(Math.max(0, count - items));
}

export function clearUnreadCount(): void {
  asked += 1;
  publish(0);
}

const currentCount = () => count;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The number of unread notifications of the logged-in user. */
export function useUnreadCount(): number {
  return useSyncExternalStore(subscribe, currentCount, currentCount);
}

/**
 * Keeps the count fresh, mounted once for the app: at start, whenever `focused` turns true (the
 * screen that shows it came on), when the app comes back to the front, and every minute while
 * it is in front.
 */
export function useUnreadCountKeeper(focused: boolean): void {
  useEffect(() => {
    if (focused) void refreshUnreadCount();
  }, [focused]);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      timer = setInterval(() => void refreshUnreadCount(), UNREAD_POLL_MS);
    };
    if (AppState.currentState !== 'background') start();
    const watching = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void refreshUnreadCount();
        start();
      } else if (state === 'background') stop();
    });
    return () => {
      stop();
      watching.remove();
    };
  }, []);
}
