import { toUserRecord, type UserRecord, type UserRow } from '../account/users.ts';
import { formatChinaTime } from '../shared/chinaTime.ts';
import { isDemandKind, targetOf, textOf, type NotificationKind, type NotificationTarget } from './kinds.ts';
import type { NotificationRow } from './repository.ts';

/** One item of the list as the client reads it. */
export interface NotificationRecord {
  id: number;
  kind: NotificationKind;
  /** The sentence the list shows, naming the actor and what happened. */
  text: string;
  /** What a tap opens, and whose: the demand's uid, or the actor's for a user page or chat. */
  target: NotificationTarget;
  targetUid: number;
  actor: UserRecord;
  /** "yyyy-MM-dd hh:mm:ss", China time. */
  time: string;
  read: boolean;
  count: number;
}

export function toNotificationRecord(
  row: NotificationRow,
  actor: UserRow | undefined,
  viewerUid: number,
): NotificationRecord | null {
  if (!actor) return null;
  const targetUid = isDemandKind(row.kind) ? row.demand_uid : row.actor_uid;
  if (targetUid === null) return null;
  return {
    id: row.id,
    kind: row.kind,
    text: textOf(row.kind, actor.nick_name, row.demand_title ?? '', row.count),
    target: targetOf(row.kind),
    targetUid,
    actor: toUserRecord(actor, viewerUid),
    time: formatChinaTime(row.created_at, true),
    read: row.read_at !== null,
    count: row.count,
  };
}
