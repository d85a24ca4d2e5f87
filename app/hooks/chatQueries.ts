import type { ConversationRecord, UserRecord } from '../services/chat/chatTypes';
import { watchConversations } from '../services/chat/messageStore';
import { textOf } from '../services/read';
import { queryClient } from './queryClient';

/** Chat in the query cache: each logged-in user's conversation list. */
export const chatKeys = {
  conversations: (owner: string) => ['chat', 'conversations', owner] as const,
};

/** The conversation list's entry: the server's partners in its order, and the records kept on the device. */
export interface ConversationList {
  partners: UserRecord[];
  stored: ConversationRecord[];
}

const partnerOf = (record: ConversationRecord) => textOf(record.from.uid);

/**
 * Records written since the write numbered `since`, by owner and partner: a list read from the
 * device while they were written takes them in, so no message drawn is lost to a slower read.
 */
let writes = 0;
const lastWrites = new Map<string, { number: number; owner: string; record: ConversationRecord }>();

export const writesSoFar = () => writes;

/** The owner's records written after write number `since`. */
export function writtenSince(owner: string, since: number): ConversationRecord[] {
  return [...lastWrites.values()].filter((w) => w.owner === owner && w.number > since).map((w) => w.record);
}

/**
 * Every conversation record the message store writes (a message sent, received or fetched, a chat
 * read) goes into the list's entry at once. A partner the list does not know yet is drawn first
 * and the server's list is asked again for its place.
 */
watchConversations((owner, record) => {
  lastWrites.set(`${owner}:${partnerOf(record)}`, { number: ++writes, owner, record });
  const key = chatKeys.conversations(owner);
  const list = queryClient.getQueryData<ConversationList>(key);
  if (!list) return;
  const partner = partnerOf(record);
  const known = list.partners.some((p) => textOf(p.uid) === partner);
  queryClient.setQueryData<ConversationList>(key, {
    partners: known ? list.partners : [record.from, ...list.partners],
    stored: [...list.stored.filter((r) => partnerOf(r) !== partner), record],
  });
  if (!known) void queryClient.invalidateQueries({ queryKey: key }, { cancelRefetch: false });
});
