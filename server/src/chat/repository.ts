import type { Selectable } from 'kysely';
import { serialTransaction, type Store } from '../db/serialTransaction.ts';
import type { StoredImage } from '../files/images.ts';
import { groupImages } from '../shared/imageGroups.ts';
import { IMAGE, type ChatMessageType } from './messageTypes.ts';
import type { ChatMessagesTable, ChatMessageState } from './tables.ts';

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
  /** Seconds since 1970. */
  createdAt: number;
}

/** Most messages one fetch answers; the client marks them all read in one form. */
export const FETCH_BATCH = 100;

/**
 * Chat messages, their pictures and their delivery state. Sending and settling pushes are the
 * busiest writes of the server, so they are raw statements prepared once, and both are written
 * in batches, one transaction per turn of the event loop: the messages sent in it, and the
 * settlements of pushes.
 */
export function chatRepository({ db, sqlite }: Store) {
  const store = { db, sqlite };
  const statements = {
    addMessage: sqlite.prepare(
      `INSERT INTO chat_messages (from_uid, to_uid, type, text, demand_id, card, state, created_at)
       VALUES (@from_uid, @to_uid, @type, @text, @demand_id, @card, @state, @created_at)`,
    ),
    addImage: sqlite.prepare('INSERT INTO chat_images (message_id, position, url, thumb) VALUES (?, ?, ?, ?)'),
    finishPush: sqlite.prepare("UPDATE chat_messages SET state = ? WHERE id = ? AND state = 'pushing'"),
    userExists: sqlite.prepare<[number], 1>('SELECT 1 FROM users WHERE uid = ?').pluck(),
  };

  /** One message and its pictures, as the row stored. */
  const addMessage = (message: NewChatMessage, state: ChatMessageState): StoredChatMessage => {
    const row = {
      from_uid: message.fromUid,
      to_uid: message.toUid,
      type: message.type,
      text: message.text,
      demand_id: message.demandId,
      card: message.card === null || message.card === undefined ? null : JSON.stringify(message.card),
      state,
      created_at: message.createdAt,
    };
    const id = Number(statements.addMessage.run(row).lastInsertRowid);
    message.imgs.forEach((img, position) => statements.addImage.run(id, position, img.url, img.thumb));
    return { id, ...row, imgs: message.imgs };
  };
  // Inside the batch's transaction each message is a savepoint of its own: one that fails is
  // undone alone, and only its sender hears of it.
  const addMessageAlone = sqlite.transaction(addMessage);

  /** Messages sent in this turn of the event loop, stored together at its end. */
  let sending: {
    message: NewChatMessage;
    state: ChatMessageState;
    settle: (stored: StoredChatMessage | Error) => void;
  }[] = [];
  const writeSent = () => {
    const batch = sending;
    sending = [];
    serialTransaction(store, () =>
      batch.map(({ message, state }) => {
        try {
          return addMessageAlone(message, state);
        } catch (error) {
          return error instanceof Error ? error : new Error(String(error));
        }
      }),
    ).then(
      (results) => batch.forEach((send, i) => send.settle(results[i])),
      (error: unknown) =>
        batch.forEach((send) => send.settle(error instanceof Error ? error : new Error(String(error)))),
    );
  };
  /** Pushes settled since the last batch was written, and the batch that will write them. */
  let settled: { id: number; delivered: boolean }[] = [];
  let nextBatch: Promise<void> | null = null;
  const writeSettled = () => {
    const batch = settled;
    settled = [];
    nextBatch = null;
    return serialTransaction(store, () => {
      for (const { id, delivered } of batch) statements.finishPush.run(delivered ? 'read' : 'unread', id);
    });
  };

  async function withImages(rows: ChatMessageRow[]): Promise<StoredChatMessage[]> {
    const ids = rows.filter((r) => r.type === IMAGE).map((r) => r.id);
    const images = ids.length
      ? await db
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

  return {
    /**
     * Stores a message; resolves once it is committed, with the other messages sent in the same
     * turn of the event loop (one commit for a crowd of senders rather than one each).
     */
    insertChatMessage: (message: NewChatMessage, state: ChatMessageState): Promise<StoredChatMessage> =>
      new Promise((resolve, reject) => {
        sending.push({
          message,
          state,
          settle: (stored) => (stored instanceof Error ? reject(stored) : resolve(stored)),
        });
        if (sending.length === 1) setImmediate(writeSent);
      }),

    /** Whether a user with this id exists (the recipient of a message). */
    userExists: (uid: number): boolean => statements.userExists.get(uid) === 1,

    /** The user's messages that wait to be fetched, oldest first, at most a batch. */
    async unreadMessagesOf(uid: number): Promise<StoredChatMessage[]> {
      const rows = await db
        .selectFrom('chat_messages')
        .selectAll()
        .where('to_uid', '=', uid)
        .where('state', '=', 'unread')
        .orderBy('id')
        .limit(FETCH_BATCH)
        .execute();
      return withImages(rows);
    },

    /** Marks the given messages read, as far as they were sent to the user; others' messages stay as they are. */
    async markRead(uid: number, ids: number[]): Promise<void> {
      if (ids.length === 0) return;
      await db
        .updateTable('chat_messages')
        .set({ state: 'read' })
        .where('to_uid', '=', uid)
        .where('id', 'in', ids)
        .execute();
    },

    /**
     * Settles a push: read when a socket took it, else back to waiting for "chat/msg". Resolves
     * once written, with the other pushes settled in the same turn.
     */
    finishPush(id: number, delivered: boolean): Promise<void> {
      settled.push({ id, delivered });
      nextBatch ??= new Promise<void>((resolve) => setImmediate(resolve)).then(writeSettled);
      return nextBatch;
    },

    /** Pushes cut off by a stop of the server never reached anyone: hand them to "chat/msg". */
    async resetInterruptedPushes(): Promise<void> {
      await db.updateTable('chat_messages').set({ state: 'unread' }).where('state', '=', 'pushing').execute();
    },

    /** The users the user has exchanged messages with, the most recent conversation first. */
    async chatPartnersOf(uid: number): Promise<number[]> {
      const rows = await db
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
    },
  };
}

export type ChatRepository = ReturnType<typeof chatRepository>;
