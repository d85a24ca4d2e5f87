import type { PushListeners } from './pushDevice';

/**
 * In a browser there is no Expo push token: the in-app list and the unread count, kept fresh
 * while the page is open, are how news arrives.
 */
export async function registerPushDevice(_uid: string): Promise<void> {}

export async function forgetPushDevice(): Promise<void> {}

export function listenForPushes(_listeners: PushListeners): () => void {
  return () => undefined;
}
