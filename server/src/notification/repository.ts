import { sql } from 'kysely';
import type { Store } from '../db/store.ts';
import { NOTIFICATION_KINDS, type NotificationKind } from './kinds.ts';

/** Items on one page of a user's notifications. */
export const NOTIFICATION_PAGE_SIZE = 20;

export interface NewNotification {
  recipientUid: number;
  kind: NotificationKind;
  actorUid: number;
  demandUid: number | null;
  /** Seconds since 1970. */
  createdAt: number;
}

export interface NotificationRow {
  id: number;
  kind: NotificationKind;
  actor_uid: number;
  demand_uid: number | null;
  demand_title: string | null;
  count: number;
  created_at: number;
  read_at: number | null;
}

/** Notifications and push tokens. */
export function notificationRepository({ db }: Store) {
  const kinds = [...NOTIFICATION_KINDS];
  return {
    /**
     * Records an event for its recipient. A message while its conversation's item is unread
     * bumps that item; a second follow by the same fan records nothing. Answers the item and
     * whether it is new (a bumped or refused one is not news for a push).
     */
    async record(item: NewNotification): Promise<{ id: number; isNew: boolean } | null> {
      const values = {
        recipient_uid: item.recipientUid,
        kind: item.kind,
        actor_uid: item.actorUid,
        demand_uid: item.demandUid,
        created_at: item.createdAt,
      };
      const insert = db.insertInto('notifications').values(values);
      const row = await (
        item.kind === 'chat'
          ? insert.onConflict((c) =>
              c
                .columns(['recipient_uid', 'actor_uid'])
                // The unread-conversation index's own condition, as literal SQL: SQLite matches
                // an upsert to a partial index only by the same text, never a bound parameter.
                .where(sql<boolean>`kind = 'chat' AND read_at IS NULL`)
                // The stored row's count (PostgreSQL asks which: the row's or the one proposed).
                .doUpdateSet((eb) => ({ count: eb('notifications.count', '+', 1), created_at: item.createdAt })),
            )
          : insert.onConflict((c) => c.doNothing())
      )
        .returning(['id', 'count'])
        .executeTakeFirst();
      return row ? { id: row.id, isNew: row.count === 1 } : null;
    },

    /** One page of a user's notifications, the latest first. */
    async pageOf(recipientUid: number, page: number): Promise<{ rows: NotificationRow[]; total: number }> {
      const mine = db
        .selectFrom('notifications')
        .where('notifications.recipient_uid', '=', recipientUid)
        .where('notifications.kind', 'in', kinds);
      const rows = await mine
        .leftJoin('demands', 'demands.uid', 'notifications.demand_uid')
        .select([
          'notifications.id',
          'notifications.kind',
          'notifications.actor_uid',
          'notifications.demand_uid',
          'demands.title as demand_title',
          'notifications.count',
          'notifications.created_at',
          'notifications.read_at',
        ])
        .orderBy('notifications.created_at', 'desc')
        .orderBy('notifications.id', 'desc')
        .limit(NOTIFICATION_PAGE_SIZE)
        .offset(page * NOTIFICATION_PAGE_SIZE)
        .execute();
      const { total } = await mine.select((e) => e.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
      return { rows: rows as NotificationRow[], total: Number(total) };
    },

    async unreadCountOf(recipientUid: number): Promise<number> {
      const { unread } = await db
        .selectFrom('notifications')
        .where('recipient_uid', '=', recipientUid)
        .where('read_at', 'is', null)
        .where('kind', 'in', kinds)
        .select((e) => e.fn.countAll<number>().as('unread'))
        .executeTakeFirstOrThrow();
      return Number(unread);
    },

    /** Marks one of the user's items read; false when the user has no such item. */
    async markRead(recipientUid: number, id: number, readAt: number): Promise<boolean> {
      const mine = await db
        .selectFrom('notifications')
        .select('read_at')
        .where('id', '=', id)
        .where('recipient_uid', '=', recipientUid)
        .executeTakeFirst();
      if (!mine) return false;
      if (mine.read_at === null) {
        await db.updateTable('notifications').set({ read_at: readAt }).where('id', '=', id).execute();
      }
      return true;
    },

    /** Marks the unread messages item of a conversation read: its messages are being read. */
    async markConversationRead(recipientUid: number, partnerUid: number, readAt: number): Promise<void> {
      await db
        .updateTable('notifications')
        .set({ read_at: readAt })
        .where('recipient_uid', '=', recipientUid)
        .where('actor_uid', '=', partnerUid)
        .where('kind', '=', 'chat')
        .where('read_at', 'is', null)
        .execute();
    },

    async markAllRead(recipientUid: number, readAt: number): Promise<void> {
      await db
        .updateTable('notifications')
        .set({ read_at: readAt })
        .where('recipient_uid', '=', recipientUid)
        .where('read_at', 'is', null)
        .execute();
    },

    /** A device's token now belongs to whoever logged in on it last. */
    async registerToken(uid: number, token: string, platform: string, createdAt: number): Promise<void> {
      await db
        .insertInto('push_tokens')
        .values({ token, uid, platform, created_at: createdAt })
        .onConflict((c) => c.column('token').doUpdateSet({ uid, platform, created_at: createdAt }))
        .execute();
    },

    /** Forgets a token of the user's (logging out on that device); another user's is left alone. */
    async unregisterToken(uid: number, token: string): Promise<void> {
      await db.deleteFrom('push_tokens').where('token', '=', token).where('uid', '=', uid).execute();
    },

    /** Forgets a token the push service says no longer reaches a device. */
    async dropToken(token: string): Promise<void> {
      await db.deleteFrom('push_tokens').where('token', '=', token).execute();
    },

    async tokensOf(uid: number): Promise<string[]> {
      const rows = await db.selectFrom('push_tokens').select('token').where('uid', '=', uid).execute();
      return rows.map((r) => r.token);
    },
  };
}

export type NotificationRepository = ReturnType<typeof notificationRepository>;
