import { emit, subscribe } from '../EventBus';
import { isRecord } from '../read';
import storage from '../storage';
import type { ChatMessage, ConversationRecord, UserRecord } from './chatTypes';
import {
  earlierPartners,
  forgetEarlierConversation,
  readEarlierConversation,
  type EarlierConversation,
} from './earlierHistory';

/**
 * A conversation's history on the device: fixed-size chunks of messages in table `messages`
 * (newest first, inside and across chunks) and a small index record listing them. A save reads
 * and writes the index and one chunk, however long the history is, and no record outgrows a
 * chunk, so a long history neither slows saving down nor reaches a size the storage cannot read.
 *
 * Conversations are kept per logged-in user, so a second account on the same phone sees only
 * its own. History kept in the earlier form, one record per partner, is taken into the logged-in
 * user's conversations the first time they are read or written. Saves of one conversation run one after another, whoever makes them (a fetched batch,
 * a socket frame, a send result), so no read-modify-write loses another's message.
 */

/**
 * Messages per chunk: large enough that the store's own index of records stays small beside a
 * chunk, small enough that a chunk of demand cards (about 2 KB each) stays far below the size
 * the storage can read back.
 */
export const CHUNK_SIZE = 300;
/**
 * The server stamps messages in whole seconds, by its own clock, and a sent message carries this
 * phone's: a reply stamped up to this much before the newest message is a reply to it, and goes
 * after it rather than before.
 */
export const CLOCK_SLACK_MS = 60000;
/**
 * Server ids remembered per conversation to keep a message that came twice once: the server hands
 * out again only messages it was not told were kept, which are among the last few.
 */
export const RECENT_SERVER_IDS = 100;

interface ConversationIndex {
  /** Chunk numbers, newest chunk first. */
  chunks: number[];
  /** The number the next new chunk takes. */
  next: number;
  /** Server ids of the messages saved lately, newest last. */
  recent: string[];
}

const conversationId = (owner: string, partner: string) => `${owner}:${partner}`;
const chunkId = (owner: string, partner: string, chunk: number) => `${owner}:${partner}:${chunk}`;

async function read(table: (typeof storage.tables)['messages'], id: string): Promise<unknown> {
  try {
    return await storage.getData(table, { id });
  } catch {
    return null;
  }
}

async function readIndex(owner: string, partner: string): Promise<ConversationIndex> {
  const stored = await read(storage.tables.messageIndex, conversationId(owner, partner));
  if (isRecord(stored) && Array.isArray(stored.chunks) && typeof stored.next === 'number') {
    return {
      chunks: stored.chunks.filter((n): n is number => typeof n === 'number'),
      next: stored.next,
      recent: Array.isArray(stored.recent) ? stored.recent.filter((k): k is string => typeof k === 'string') : [],
    };
  }
  return { chunks: [], next: 0, recent: [] };
}

async function readChunk(owner: string, partner: string, chunk: number): Promise<ChatMessage[]> {
  const stored = await read(storage.tables.messages, chunkId(owner, partner, chunk));
  return Array.isArray(stored) ? stored.filter((m): m is ChatMessage => isRecord(m) && typeof m._id === 'string') : [];
}

const writeChunk = (owner: string, partner: string, chunk: number, messages: ChatMessage[]) =>
  storage.saveData(storage.tables.messages, { id: chunkId(owner, partner, chunk), data: messages });

const writeIndex = (owner: string, partner: string, index: ConversationIndex) =>
  storage.saveData(storage.tables.messageIndex, { id: conversationId(owner, partner), data: index });

/** Told of every message saved, whichever way it came, so an open chat shows fetched messages too. */
export type SavedListener = (owner: string, partner: string, message: ChatMessage) => void;
export function subscribeSaved(listener: SavedListener): () => void {
  return subscribe('CHAT_MESSAGE_SAVED', ({ owner, partner, message }) => listener(owner, partner, message));
}

/** Told of every conversation record written, with the record as kept. */
export type ConversationListener = (owner: string, record: ConversationRecord) => void;
const conversationListeners = new Set<ConversationListener>();

/** Hands every conversation record written (a message saved, a chat read) to `listener`. */
export function watchConversations(listener: ConversationListener): () => void {
  conversationListeners.add(listener);
  return () => void conversationListeners.delete(listener);
}

function conversationWritten(owner: string, record: ConversationRecord): void {
  for (const listener of [...conversationListeners]) listener(owner, record);
}

const queues = new Map<string, Promise<unknown>>();
/** Conversations on screen now, by how many chat screens show them: what arrives there is read. */
const openChats = new Map<string, number>();

/** Runs the work after every earlier work of the same conversation. */
function serialised<T>(key: string, work: () => Promise<T>): Promise<T> {
  const result = (queues.get(key) ?? Promise.resolve()).then(work);
  const tail = result.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}

/** Where a message of instant `at` goes in a newest-first list: before the first one not newer. */
function placeIn(messages: ChatMessage[], at: number): number {
  const place = messages.findIndex((m) => (typeof m.at === 'number' ? m.at : 0) <= at);
  return place === -1 ? messages.length : place;
}

/** Removes the message `_id` from the conversation; true when a chunk held it. */
async function removeMessage(owner: string, partner: string, index: ConversationIndex, id: string): Promise<boolean> {
  for (const chunk of index.chunks) {
    const messages = await readChunk(owner, partner, chunk);
    const at = messages.findIndex((m) => m._id === id);
    if (at !== -1) {
      messages.splice(at, 1);
      await writeChunk(owner, partner, chunk, messages);
      return true;
    }
  }
  return false;
}

/**
 * A conversation of the earlier form, merged into the owner's (a carry-over stopped halfway
 * leaves some of its messages there already) and written as chunks, then the old chunks removed.
 */
async function adopt(owner: string, { partner, messages }: EarlierConversation): Promise<void> {
  const partnerId = String(partner.uid);
  const index = await readIndex(owner, partnerId);
  const kept: ChatMessage[] = [];
  for (const chunk of index.chunks) kept.push(...(await readChunk(owner, partnerId, chunk)));
  const known = new Set(kept.map((m) => m._id));
  const all = [...kept, ...messages.filter((m) => !known.has(m._id))].sort((a, b) => b.at - a.at);
  if (all.length === 0) return;
  const replaced = index.chunks;
  index.chunks = [];
  for (let from = 0; from < all.length; from += CHUNK_SIZE) {
    const chunk = index.next++;
    await writeChunk(owner, partnerId, chunk, all.slice(from, from + CHUNK_SIZE));
    index.chunks.push(chunk);
  }
  await writeIndex(owner, partnerId, index);
  for (const chunk of replaced)
    await storage.removeData(storage.tables.messages, { id: chunkId(owner, partnerId, chunk) });
  await writeConversation(owner, partnerId, partner, index, false);
}

const carriedOver = new Map<string, Promise<void>>();

/** Takes the earlier form's conversations into the owner's, once per run; tried again after a failure. */
function carryOverEarlier(owner: string): Promise<void> {
  let done = carriedOver.get(owner);
  if (!done) {
    done = (async () => {
      for (const partner of await earlierPartners()) {
        const earlier = await readEarlierConversation(partner);
        if (earlier) await serialised(conversationId(owner, partner), () => adopt(owner, earlier));
        await forgetEarlierConversation(partner);
      }
    })().catch(() => void carriedOver.delete(owner));
    carriedOver.set(owner, done);
  }
  return done;
}

export interface SaveOptions {
  /** The `_id` of the stored message this one takes the place of (a failed message sent again). */
  replaces?: string;
}

/**
 * Saves one message of the logged-in user `owner` in the conversation with `partner` (a user
 * record with `uid`), in time order, and writes the conversation record when it is the newest.
 * Resolves with the message as kept, or null when it was kept already (its server id was seen)
 * or could not be saved.
 */
export function doSaveMsg(
  owner: string,
  message: ChatMessage,
  partner: UserRecord,
  { replaces }: SaveOptions = {},
): Promise<ChatMessage | null> {
  const partnerId = String(partner.uid ?? '');
  if (owner === '' || partnerId === '') return Promise.resolve(null);
  return carryOverEarlier(owner).then(() => saveInOrder(owner, message, partner, partnerId, replaces));
}

function saveInOrder(
  owner: string,
  message: ChatMessage,
  partner: UserRecord,
  partnerId: string,
  replaces: string | undefined,
): Promise<ChatMessage | null> {
  return serialised(conversationId(owner, partnerId), async () => {
    const index = await readIndex(owner, partnerId);
    if (message.serverId && index.recent.includes(message.serverId)) return null;
    if (replaces) await removeMessage(owner, partnerId, index, replaces);
    const { images: _transient, reSend: _mark, ...kept } = message;
    if (kept.serverId && index.chunks.length > 0) {
      const [newest] = await readChunk(owner, partnerId, index.chunks[0]);
      if (newest && kept.at < newest.at && newest.at - kept.at < CLOCK_SLACK_MS) kept.at = newest.at + 1;
    }

    let newest = false;
    let position = 0;
    for (; position < index.chunks.length; position++) {
      const chunk = index.chunks[position];
      const messages = await readChunk(owner, partnerId, chunk);
      const place = placeIn(messages, kept.at);
      const last = position === index.chunks.length - 1;
      if (place === messages.length && messages.length > 0 && !last) continue;
      newest = position === 0 && place === 0;
      if (newest && messages.length >= CHUNK_SIZE) {
        // The head chunk is full: the newest message starts a chunk of its own.
        index.chunks.unshift(index.next++);
        await writeChunk(owner, partnerId, index.chunks[0], [kept]);
      } else {
        messages.splice(place, 0, kept);
        if (messages.length > CHUNK_SIZE) {
          // A late message landed inside a full chunk: split it so no chunk outgrows the size.
          const newer = messages.splice(0, messages.length >> 1);
          const newerChunk = index.next++;
          index.chunks.splice(position, 0, newerChunk);
          await writeChunk(owner, partnerId, newerChunk, newer);
        }
        await writeChunk(owner, partnerId, chunk, messages);
      }
      break;
    }
    if (index.chunks.length === 0) {
      newest = true;
      index.chunks.push(index.next++);
      await writeChunk(owner, partnerId, index.chunks[0], [kept]);
    }
    if (kept.serverId) index.recent = [...index.recent, kept.serverId].slice(-RECENT_SERVER_IDS);
    await writeIndex(owner, partnerId, index);
    const unread = Boolean(kept.serverId) && !openChats.get(conversationId(owner, partnerId));
    if (newest || replaces || unread) await writeConversation(owner, partnerId, partner, index, unread);
    emit('CHAT_MESSAGE_SAVED', { owner, partner: partnerId, message: kept });
    return kept;
  }).catch(() => null);
}

async function storedUnread(owner: string, partnerId: string): Promise<number> {
  const stored = await read(storage.tables.chat, conversationId(owner, partnerId));
  return isRecord(stored) && typeof stored.unread === 'number' ? stored.unread : 0;
}

async function writeConversation(
  owner: string,
  partnerId: string,
  partner: UserRecord,
  index: ConversationIndex,
  oneMoreUnread: boolean,
) {
  const [latest] = await readNewest(owner, partnerId, 1, index);
  if (!latest) return;
  const unread = (await storedUnread(owner, partnerId)) + (oneMoreUnread ? 1 : 0);
  const record: ConversationRecord = { ...latest, from: partner, owner, unread };
  await storage.saveData(storage.tables.chat, { id: conversationId(owner, partnerId), data: record });
  conversationWritten(owner, record);
}

async function readNewest(
  owner: string,
  partner: string,
  count: number,
  index: ConversationIndex,
): Promise<ChatMessage[]> {
  const found: ChatMessage[] = [];
  for (const chunk of index.chunks) {
    if (found.length >= count + 1) break;
    found.push(...(await readChunk(owner, partner, chunk)));
  }
  return found;
}

export interface HistoryPage {
  messages: ChatMessage[];
  /** More stored messages lie beyond the last one given. */
  more: boolean;
}

/** The newest `count` messages of a conversation, reading only the chunks that hold them. */
export async function readLatest(owner: string, partner: string, count: number): Promise<HistoryPage> {
  await carryOverEarlier(owner);
  const found = await readNewest(owner, partner, count, await readIndex(owner, partner));
  return { messages: found.slice(0, count), more: found.length > count };
}

/**
 * The `count` stored messages after the one with `_id` `after`, oldest-most last. When that
 * message is no longer stored, nothing and no more.
 */
export async function readEarlier(owner: string, partner: string, after: string, count: number): Promise<HistoryPage> {
  await carryOverEarlier(owner);
  const index = await readIndex(owner, partner);
  const found: ChatMessage[] = [];
  let seen = false;
  for (const chunk of index.chunks) {
    const messages = await readChunk(owner, partner, chunk);
    if (!seen) {
      const at = messages.findIndex((m) => m._id === after);
      if (at === -1) continue;
      seen = true;
      found.push(...messages.slice(at + 1));
    } else found.push(...messages);
    if (found.length > count) break;
  }
  return { messages: found.slice(0, count), more: found.length > count };
}

/**
 * A chat screen shows the conversation: its unread count goes to zero, and what arrives while it
 * is shown is not counted. The answer is the screen going.
 */
export function openConversation(owner: string, partner: string): () => void {
  const key = conversationId(owner, partner);
  openChats.set(key, (openChats.get(key) ?? 0) + 1);
  void serialised(key, async () => {
    const stored = await read(storage.tables.chat, key);
    if (!isRecord(stored) || !stored.unread || !isRecord(stored.from)) return;
    const record = { ...(stored as unknown as ConversationRecord), unread: 0 };
    await storage.saveData(storage.tables.chat, { id: key, data: record });
    conversationWritten(owner, record);
  }).catch(() => undefined);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    const left = (openChats.get(key) ?? 1) - 1;
    if (left > 0) openChats.set(key, left);
    else openChats.delete(key);
  };
}

/** Every stored conversation record of the logged-in user `owner`. */
export async function readConversations(owner: string): Promise<ConversationRecord[]> {
  await carryOverEarlier(owner);
  const all = await storage.getAllData(storage.tables.chat);
  return all.filter((r): r is ConversationRecord => isRecord(r) && r.owner === owner && isRecord(r.from));
}
