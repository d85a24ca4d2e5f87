import type SqliteDatabase from 'better-sqlite3';
import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import { transaction, type Store } from '../db/store.ts';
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
  /** The id the sender's phone gave the message; absent or null when it gave none. */
  clientId?: string | null;
}

/** Pushes settled by one statement: a long list of ids is cut, well within any engine's limit on parameters. */
const SETTLED_PER_STATEMENT = 500;

/** Most messages one fetch answers; the client marks them all read in one form. */
export const FETCH_BATCH = 100;

type Unsent = { message: NewChatMessage; state: ChatMessageState };

/** What a row of a message is made of. */
const rowOf = ({ message, state }: Unsent) => ({
  from_uid: message.fromUid,
  to_uid: message.toUid,
  type: message.type,
  text: message.text,
  demand_id: message.demandId,
  card: message.card === null || message.card === undefined ? null : JSON.stringify(message.card),
  state,
  created_at: message.createdAt,
  client_id: message.clientId ?? null,
});

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Stores a batch of sent messages in one transaction, each undone alone when it fails (in a
 * savepoint of its own where it takes several statements), and only its sender hears of it.
 * SQLite runs it as raw statements, prepared once, while holding Kysely's one connection (so no
 * other query lands inside): the batch is the busiest write of the server, and statement by
 * statement through the async query path it took several times as long.
 */
function sqliteBatchStore(db: Db, sqlite: SqliteDatabase.Database) {
  // Bound by position rather than by name: it is the one statement every message runs.
  const addMessage = sqlite.prepare(
    `INSERT INTO chat_messages (from_uid, to_uid, type, text, demand_id, card, state, created_at, client_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addImage = sqlite.prepare('INSERT INTO chat_images (message_id, position, url, thumb) VALUES (?, ?, ?, ?)');
  const addOne = (unsent: Unsent): StoredChatMessage => {
    const row = rowOf(unsent);
    const id = Number(
      addMessage.run(
        row.from_uid,
        row.to_uid,
        row.type,
        row.text,
        row.demand_id,
        row.card,
        row.state,
        row.created_at,
        row.client_id,
      ).lastInsertRowid,
    );
    unsent.message.imgs.forEach((img, position) => addImage.run(id, position, img.url, img.thumb));
    return { id, ...row, imgs: unsent.message.imgs };
  };
  const addWithImages = sqlite.transaction(addOne);
  const addAll = sqlite.transaction((batch: Unsent[]) =>
    batch.map((unsent) => {
      try {
        // A message without pictures is one statement, which SQLite undoes by itself when it
        // fails; one with pictures takes several, undone together in a savepoint.
        return unsent.message.imgs.length === 0 ? addOne(unsent) : addWithImages(unsent);
      } catch (error) {
        return asError(error);
      }
    }),
  );
  return (batch: Unsent[]): Promise<(StoredChatMessage | Error)[]> =>
    db.connection().execute(async () => addAll(batch));
}

/** The same on PostgreSQL: a savepoint per message, as a failed statement there spoils the whole transaction. */
function postgresBatchStore(store: Store) {
  const addOne = async (tx: Db, unsent: Unsent): Promise<StoredChatMessage> => {
    const row = rowOf(unsent);
    const { id } = await tx.insertInto('chat_messages').values(row).returning('id').executeTakeFirstOrThrow();
    const { imgs } = unsent.message;
    if (imgs.length > 0) {
      await tx
        .insertInto('chat_images')
        .values(imgs.map((img, position) => ({ message_id: id, position, url: img.url, thumb: img.thumb })))
        .execute();
    }
    return { id, ...row, imgs };
  };
  return (batch: Unsent[]) =>
    transaction(store, async (tx) => {
      const results: (StoredChatMessage | Error)[] = [];
      for (const unsent of batch) {
        await sql`SAVEPOINT chat_send`.execute(tx);
        try {
          results.push(await addOne(tx, unsent));
        } catch (error) {
          await sql`ROLLBACK TO SAVEPOINT chat_send`.execute(tx);
          results.push(asError(error));
        }
        await sql`RELEASE SAVEPOINT chat_send`.execute(tx);
      }
      return results;
    });
}

/**
 * Whether a user exists, asked once for every message sent. On SQLite it is a statement prepared
 * once and run at once, as the session lookup of the same request is (auth/repository.ts), not a
 * query built, compiled and queued behind the others on the shared connection: a crowd of senders
 * would otherwise wait for each other's checks. Run between the statements of an open
 * transaction it may see an account that transaction is still writing; the message is stored in
 * a transaction of its own later, where a recipient that is not there fails it.
 */
function sqliteUserExists(sqlite: SqliteDatabase.Database) {
  const findUser = sqlite.prepare<[number], { uid: number }>('SELECT uid FROM users WHERE uid = ?').pluck();
  return (uid: number): Promise<boolean> => Promise.resolve(findUser.get(uid) !== undefined);
}

/** The same through the pool of connections on PostgreSQL. */
function queriedUserExists(db: Db) {
  return async (uid: number): Promise<boolean> =>
    (await db.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst()) !== undefined;
}

/**
 * Chat messages, their pictures and their delivery state. Sending and settling pushes are the
 * busiest writes of the server, so both are written in batches, one transaction per turn of the
 * event loop: the messages sent in it, and the settlements of pushes.
 */
export function chatRepository(store: Store) {
  const { db } = store;

  const storeBatch = store.sqlite ? sqliteBatchStore(store.db, store.sqlite) : postgresBatchStore(store);
  const userExists = store.sqlite ? sqliteUserExists(store.sqlite) : queriedUserExists(db);

  /** Messages sent in this turn of the event loop, stored together at its end. */
  let sending: (Unsent & { settle: (stored: StoredChatMessage | Error) => void })[] = [];
  /** Resolves once the batch being gathered has been written and its senders resumed. */
  let sendingDone: Promise<void> | null = null;
  let markSent = () => {};
  const writeSent = () => {
    const batch = sending;
    const done = markSent;
    sending = [];
    sendingDone = null;
    storeBatch(batch)
      .then(
        (results) => batch.forEach((send, i) => send.settle(results[i])),
        (error: unknown) =>
          batch.forEach((send) => send.settle(error instanceof Error ? error : new Error(String(error)))),
      )
      .finally(done);
  };
  /** Pushes settled since the last batch was written, and the batch that will write them. */
  let settled: { id: number; delivered: boolean }[] = [];
  let nextBatch: Promise<void> | null = null;
  const writeSettled = () => {
    const batch = settled;
    settled = [];
    nextBatch = null;
    return transaction(store, async (tx) => {
      for (const [state, delivered] of [
        ['read', true],
        ['unread', false],
      ] as const) {
        const ids = batch.filter((s) => s.delivered === delivered).map((s) => s.id);
        for (let from = 0; from < ids.length; from += SETTLED_PER_STATEMENT) {
          await tx
            .updateTable('chat_messages')
            .set({ state })
            .where('id', 'in', ids.slice(from, from + SETTLED_PER_STATEMENT))
            .where('state', '=', 'pushing')
            .execute();
        }
      }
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
        if (sending.length === 1) {
          sendingDone = new Promise((resolve) => (markSent = resolve));
          setImmediate(writeSent);
        }
      }),

    /**
     * Resolves after the next turn of the event loop, and once the messages sent in it (if any)
     * are stored and on their way: what a sender's answer waits for, so that under a crowd of
     * senders the pushes of the messages that came in meanwhile go out before the answers.
     */
    afterNextSends: (): Promise<void> =>
      new Promise<void>((resolve) => setImmediate(resolve)).then(() => sendingDone ?? undefined),

    /** Whether a user with this id exists (the recipient of a message). */
    userExists,

    /** Whether the sender has a message stored under the id their phone gave it. */
    async hasSentClientId(fromUid: number, clientId: string): Promise<boolean> {
      const row = await db
        .selectFrom('chat_messages')
        .select('id')
        .where('from_uid', '=', fromUid)
        .where('client_id', '=', clientId)
        .executeTakeFirst();
      return row !== undefined;
    },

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

    /**
     * Pushes still unsettled that were sent before `sentBefore` (seconds since 1970), handed to
     * "chat/msg": those a stop of another instance cut off.
     */
    async releasePushesSentBefore(sentBefore: number): Promise<void> {
      await db
        .updateTable('chat_messages')
        .set({ state: 'unread' })
        .where('state', '=', 'pushing')
        .where('created_at', '<', sentBefore)
        .execute();
    },

    /** Which of these picture addresses (unsigned) are pictures of messages the user sent or got. */
    async picturesSeenBy(uid: number, urls: string[]): Promise<Set<string>> {
      if (urls.length === 0) return new Set();
      const rows = await db
        .selectFrom('chat_images')
        .innerJoin('chat_messages', 'chat_messages.id', 'chat_images.message_id')
        .select(['chat_images.url', 'chat_images.thumb'])
        .where((eb) =>
          eb.and([
            eb.or([eb('chat_messages.from_uid', '=', uid), eb('chat_messages.to_uid', '=', uid)]),
            eb.or([eb('chat_images.url', 'in', urls), eb('chat_images.thumb', 'in', urls)]),
          ]),
        )
        .execute();
      return new Set(rows.flatMap((row) => [row.url, row.thumb]).filter((url) => urls.includes(url)));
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
