import { isRecord, textOf } from '../read';
import storage from '../storage';
import { ChatConstants, type ChatMessage, type UserRecord } from './chatTypes';
import { instantOf } from './convert';
import { def2user } from './partner';

/**
 * Chat history as versions before per-user chunks kept it: one `messages` record per partner,
 * under the partner's uid, holding the whole conversation newest first, and a `chat` record under
 * the same id (the partner as `from`, with the last message's fields) belonging to nobody in
 * particular. Ids of today's records always hold a ':' (owner and partner), those never do.
 */

export interface EarlierConversation {
  partner: UserRecord;
  /** Newest first. */
  messages: ChatMessage[];
}

const isEarlierId = (id: string) => id !== '' && !id.includes(':');

async function read(table: typeof storage.tables.messages, id: string): Promise<unknown> {
  try {
    return await storage.getData(table, { id });
  } catch {
    return null;
  }
}

/** A stored message of the earlier form as one of today; null for what never was a message. */
function messageOf(stored: unknown): ChatMessage | null {
  if (!isRecord(stored) || typeof stored._id !== 'string') return null;
  const at = typeof stored.at === 'number' ? stored.at : (instantOf(stored.createdAt) ?? 0);
  const hadSend = textOf(stored.hadSend) || ChatConstants.MSG_STATUS.SUCCESS;
  // A conversation record stands in for its last message when the list is gone: `from` is its own.
  const { images: _transient, from: _conversation, ...kept } = stored;
  return { ...(kept as unknown as ChatMessage), at, hadSend: hadSend as ChatMessage['hadSend'] };
}

/** The partners with a conversation of the earlier form on this device. */
export async function earlierPartners(): Promise<string[]> {
  const ids = [...(await storage.getAllId(storage.tables.messages)), ...(await storage.getAllId(storage.tables.chat))];
  return [...new Set(ids.filter(isEarlierId))];
}

/** One conversation of the earlier form; null when there is none with this partner. */
export async function readEarlierConversation(partner: string): Promise<EarlierConversation | null> {
  if (!isEarlierId(partner)) return null;
  const list = await read(storage.tables.messages, partner);
  const conversation = await read(storage.tables.chat, partner);
  if (!Array.isArray(list) && !isRecord(conversation)) return null;
  const messages = (Array.isArray(list) ? list : [conversation])
    .map(messageOf)
    .filter((m): m is ChatMessage => m !== null)
    .sort((a, b) => b.at - a.at);
  const received = messages.find((m) => textOf(m.user?._id) === partner);
  const from = isRecord(conversation) && isRecord(conversation.from) ? conversation.from : def2user(received?.user);
  return { partner: { ...from, uid: partner }, messages };
}

/** Removes a conversation of the earlier form, once it is carried over. */
export async function forgetEarlierConversation(partner: string): Promise<void> {
  await storage.removeData(storage.tables.messages, { id: partner });
  await storage.removeData(storage.tables.chat, { id: partner });
}
