import { intOf, isRecord } from '../read';
import { get, type Reader } from './result';

// Apart from the rest of the notification requests: the unread badge of the first screen needs
// only this one.

const readCount: Reader<number> = (data) => {
  const count = isRecord(data) ? intOf(data.count) : null;
  return count !== null && count >= 0 ? count : null;
};

/** How many notifications the logged-in user has not read; asked in the background (no failure toast). */
export const unreadCount = () => get('notification/unread', readCount, { quiet: true });
