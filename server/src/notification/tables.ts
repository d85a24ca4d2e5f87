import type { Generated } from 'kysely';

/** Something that happened to a user: who did it, what kind it was and what it is about. */
export interface NotificationsTable {
  id: Generated<number>;
  recipient_uid: number;
  /** One of `NotificationKind`; rows of a kind this server does not know are not listed. */
  kind: string;
  actor_uid: number;
  demand_uid: number | null;
  /** How many messages an unread conversation item stands for; 1 otherwise. */
  count: Generated<number>;
  /** Seconds since 1970; a bumped conversation item takes its latest message's time. */
  created_at: number;
  read_at: number | null;
}

/** A device's Expo push token, and whose it is now. */
export interface PushTokensTable {
  token: string;
  uid: number;
  /** "ios", "android" or "web", as the device says. */
  platform: string;
  created_at: number;
}

declare module '../db/schema.ts' {
  interface Database {
    notifications: NotificationsTable;
    push_tokens: PushTokensTable;
  }
}
