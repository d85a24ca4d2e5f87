import type { ChatMessage } from '../../services/chat/chatTypes';

/** Messages closer than this to the one before them share its time bar. */
export const TIME_BAR_GAP_MS = 180000;

const minuteOf = (at: number) => Math.floor(at / 60000);

/** Whether a message shows the time above it: the first one, and after a pause of three minutes or more. */
export function showsTimeBar(message: ChatMessage, older: ChatMessage | undefined): boolean {
  if (!older || !Number.isFinite(message.at) || !Number.isFinite(older.at)) return true;
  if (minuteOf(message.at) === minuteOf(older.at)) return false;
  return message.at - older.at >= TIME_BAR_GAP_MS;
}
