import { intOf, isRecord, textOf } from '../read';
import { formOf, get, post, readNothing, type Reader } from './result';
import { unreadCount } from './unreadCount';

/** What a tap on a notification opens: a demand's detail, a user's page, a chat with a user. */
export type NotificationTarget = 'demand' | 'user' | 'chat';

/** One item of the user's notifications, as the list shows it. */
export interface AppNotification {
  id: string;
  /** The sentence that names who did what, as the server words it. */
  text: string;
  target: NotificationTarget;
  /** The demand's uid, or the user's, by `target`. */
  targetUid: string;
  /** Who caused it: their user record (at least `uid` and `nickName`). */
  actor: Record<string, unknown>;
  /** "yyyy-MM-dd hh:mm:ss", China time. */
  time: string;
  read: boolean;
}

const TARGETS: readonly string[] = ['demand', 'user', 'chat'];

/** An item read field by field; null when it could not be opened or shown. */
export const readNotification: Reader<AppNotification> = (value) => {
  if (!isRecord(value) || !isRecord(value.actor)) return null;
  const id = textOf(value.id);
  const targetUid = textOf(value.targetUid);
  const text = textOf(value.text);
  const target = textOf(value.target);
  if (id === '' || targetUid === '' || text === '' || !TARGETS.includes(target)) return null;
  return {
    id,
    text,
    target: target as NotificationTarget,
    targetUid,
    actor: value.actor,
    time: textOf(value.time),
    read: value.read === true,
  };
};

/** One page: the items that read, how many the server sent, and how many there are in all. */
export interface NotificationPage {
  items: AppNotification[];
  count: number;
  total: number;
}

const readPage: Reader<NotificationPage> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.items)) return null;
  const total = intOf(data.total);
  if (total === null || total < 0) return null;
  const items = data.items.map(readNotification).filter((n): n is AppNotification => n !== null);
  return { items, count: data.items.length, total };
};

// Background work: the badge and the device registration never show a failure toast.
const quiet = { quiet: true };

export const notificationApi = {
  page: (page: number) => get(`notification/list?page=${page}`, readPage),
  unreadCount,
  markRead: (id: string) => post('notification/read', formOf({ id }), readNothing, quiet),
  markAllRead: () => post('notification/read/all', formOf({}), readNothing),
  /** The device's Expo push token, so the server's pushes reach this phone. */
  registerDevice: (token: string, platform: string) =>
    post('notification/push-token', formOf({ token, platform }), readNothing, quiet),
  forgetDevice: (token: string) => post('notification/push-token/remove', formOf({ token }), readNothing, quiet),
};

export default notificationApi;
