import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { unreadCount } from '../services/api/unreadCount';
import { getUserInfo } from '../services/LonginedInfo';
import { moneyMoved } from './walletQueries';
import { PER_USER, queryClient } from './queryClient';

/** How often the count is asked for while the app is in front. */
export const UNREAD_POLL_MS = 60_000;

/** One count for the whole app, in the query cache: the tab bar's badge and the me tab's row show the same number. */
export const unreadKey = ['notification', 'unread'] as const;

const shownCount = () => queryClient.getQueryData<number>(unreadKey) ?? 0;

/** Nobody logged in has none; a failed ask leaves the count shown. */
async function askCount(): Promise<number> {
  if (!(await getUserInfo())) return 0;
  const answer = await unreadCount();
  if (answer.kind !== 'ok') return shownCount();
  // News may be money moved by the other side (a settlement paid in, a cancel freeing the price):
  // the user's record (the me tab's profile and balance, the wallet's amounts) is asked again.
  if (answer.data > shownCount()) void moneyMoved();
  return answer.data;
}

/** Asks the server for the count. */
export async function refreshUnreadCount(): Promise<void> {
  await queryClient
    .fetchQuery({ queryKey: unreadKey, queryFn: askCount, staleTime: 0, meta: PER_USER })
    .catch(() => {});
}

/** Sets the count at once; an answer on its way, asked before, is dropped. */
function setCount(count: number): void {
  void queryClient.cancelQueries({ queryKey: unreadKey });
  queryClient.setQueryData(unreadKey, count);
}

/** The count goes down at once when items are read here; the server's next answer confirms it. */
export function countRead(items: number): void {
  setCount(Math.max(0, shownCount() - items));
}

export function clearUnreadCount(): void {
  setCount(0);
}

/** The number of unread notifications of the logged-in user. */
export function useUnreadCount(): number {
  // Only read here: the keeper below and the screens ask.
  const { data } = useQuery({ queryKey: unreadKey, queryFn: askCount, enabled: false, meta: PER_USER }, queryClient);
  return data ?? 0;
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
