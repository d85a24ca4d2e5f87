import { isRecord, textOf } from '../read';
import type { NotificationTarget } from '../api/notification';

/** What a push carries to open its screen: the item, the screen and whom or what it is about. */
export interface PushTarget {
  notificationId: string;
  target: NotificationTarget;
  targetUid: string;
  /** The actor's name, for a chat's title before anything is loaded. */
  actorName: string;
}

const TARGETS: readonly string[] = ['demand', 'user', 'chat'];

/** A push's data read field by field; null when it names nothing the app can open. */
export function readPushTarget(data: unknown): PushTarget | null {
  if (!isRecord(data)) return null;
  const target = textOf(data.target);
  const targetUid = textOf(data.targetUid);
  if (!TARGETS.includes(target) || targetUid === '' || targetUid === '0') return null;
  return {
    notificationId: textOf(data.notificationId),
    target: target as NotificationTarget,
    targetUid,
    actorName: textOf(data.actorName),
  };
}
