import type { Selectable } from 'kysely';
import type { AppContext } from '../context.ts';
import type { StoredImage } from '../files/images.ts';
import { groupImages } from '../community/imageGroups.ts';
import { IMAGE, type ChatMessageType } from './messageTypes.ts';
import type { ChatMessagesTable, ChatMessageState } from './tables.ts';
import { nowSeconds } from '../account/chinaTime.ts';

export type ChatMessageRow = Selectable<ChatMessagesTable>;

/** A message with its pictures, in their order. */
export interface StoredChatMessage extends ChatMessageRow {
  imgs: StoredImage[];
}

export interface NewChatMessage {
  fromUid: number;
  toUid: number;
  type: ChatMessageType;
  text: string;
  demandId: number | null;
  card: unknown;
  imgs: StoredImage[];
  /** Seconds since 1970; now when not given. */
  createdAt?: number;
}

export async function insertChatMessage(
  ctx: AppContext,
  message: NewChatMessage,
  state: ChatMessageState,
): Promise<StoredChatMessage> {
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('chat_messages')
      .values({
        from_uid: message.fromUid,
        to_uid: message.toUid,
        type: message.type,
        text: message.text,
        demand_id: message.demandId,
        card: message.card === null || message.card === undefined ? null : JSON.stringify(message.card),
        state,
        created_at: message.createdAt ?? nowSeconds(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    if (message.imgs.length > 0) {
      await trx
        .insertInto('chat_images')
        .values(message.imgs.map((img, position) => ({ message_id: row.id, position, url: img.url, thumb: img.thumb })))
        .execute();
    }
    return { ...row, imgs: message.imgs };
  });
}

/** Most messages one fetch answers; the client marks them all read in one form. */
export const FETCH_BATCH = 100;

/** The user's messages that wait to be fetched, oldest first, at most a batch. */
export async function unreadMessagesOf(ctx: AppContext, uid: number): Promise<StoredChatMessage[]> {
  const rows = await ctx.db
    .selectFrom('chat_messages')
    .selectAll()
    .where('to_uid', '=', uid)
    .where('state', '=', 'unread')
    .orderBy('id')
    .limit(FETCH_BATCH)
    .execute();
  return withImages(ctx, rows);
}

async function withImages(ctx: AppContext, rows: ChatMessageRow[]): Promise<StoredChatMessage[]> {
  const ids = rows.filter((r) => r.type === IMAGE).map((r) => r.id);
  const images = ids.length
    ? await ctx.db
        .selectFrom('chat_images')
        .selectAll()
        .where('message_id', 'in', ids)
        .orderBy('message_id')
        .orderBy('position')
        .execute()
    : [];
  const byMessage = groupImages(images, (img) => img.message_id);
  return rows.map((r) => ({ ...r, imgs: byMessage.get(r.id) ?? [] }));
}

/** Marks the given messages read, as far as they were sent to the user; others' messages stay as they are. */
export async function markRead(ctx: AppContext, uid: number, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await ctx.db
    .updateTable('chat_messages')
    .set({ state: 'read' })
    .where('to_uid', '=', uid)
    .where('id', 'in', ids)
    .execute();
}

/** Settles a push: read when a socket took it, else back to waiting for "chat/msg". */
export async function finishPush(ctx: AppContext, id: number, delivered: boolean): Promise<void> {
  await ctx.db
    .updateTable('chat_messages')
    .set({ state: delivered ? 'read' : 'unread' })
    .where('id', '=', id)
    .where('state', '=', 'pushing')
    .execute();
}

/** Pushes cut off by a stop of the server never reached anyone: hand them to "chat/msg". */
export async function resetInterruptedPushes(ctx: AppContext): Promise<void> {
  await ctx.db.updateTable('chat_messages').set({ state: 'unread' }).where('state', '=', 'pushing').execute();
}

/** The users the user has exchanged messages with, the most recent conversation first. */
export async function chatPartnersOf(ctx: AppContext, uid: number): Promise<number[]> {
  const rows = await ctx.db
    .selectFrom((eb) =>
      eb
        .selectFrom('chat_messages')
        .select(['to_uid as partner', 'id'])
        .where('from_uid', '=', uid)
        .unionAll(eb.selectFrom('chat_messages').select(['from_uid as partner', 'id']).where('to_uid', '=', uid))
        .as('m'),
    )
    .select(['m.partner', (eb) => eb.fn.max('m.id').as('last')])
    .groupBy('m.partner')
    .orderBy('last', 'desc')
    .execute();
  return rows.map((r) => r.partner);
}
