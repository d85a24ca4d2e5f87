import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { addressOf } from '../services/api/result';
import chatApi from '../services/api/chat';
import { getMessages } from '../services/ChatMessageStore';
import type { ConversationRecord, UserRecord } from '../services/chat/chatTypes';
import { readConversations } from '../services/chat/messageStore';
import { getUserInfo, goToLogin } from '../services/LonginedInfo';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';
import { chatKeys, writesSoFar, writtenSince, type ConversationList } from './chatQueries';
import { PER_USER, queryClient } from './queryClient';

export interface Conversations {
  data: ConversationRecord[];
  refreshing: boolean;
  /** The list has been loaded once: an empty one then says so. */
  mounted: boolean;
  onRefresh: () => void;
}

/** The rows: the server's partners, in its order, each with the conversation stored for it. */
export function _doGetChatMsg(partners: UserRecord[], stored: ConversationRecord[]): ConversationRecord[] {
  const byPartner = new Map(stored.map((r) => [textOf(r.from.uid), r]));
  return partners.flatMap((partner) => {
    const record = byPartner.get(textOf(partner.uid));
    return record ? [{ ...record, from: partner }] : [];
  });
}

const HISTORY_ID = addressOf('chat/history');

async function savedPartners(): Promise<UserRecord[] | null> {
  try {
    const saved = await storage.getData(storage.tables.chatHistory, { id: HISTORY_ID });
    return Array.isArray(saved) ? saved.filter(isRecord) : null;
  } catch {
    return null;
  }
}

/** Thrown so that a list drawn stays when neither the server nor the device answer. */
class ListNotRead extends Error {}

/**
 * Reads the list: first what waits on the server is taken in (saved into the conversations), then
 * the server's partners (kept for offline starts; the kept ones stand in while nothing is drawn),
 * then the conversations kept on the device, with any written meanwhile.
 */
async function readConversationList(owner: string): Promise<ConversationList> {
  await getMessages();
  const answer = await chatApi.partners();
  let partners: UserRecord[] | null = null;
  if (answer.kind === 'ok') {
    partners = answer.data;
    storage.saveData(storage.tables.chatHistory, { id: HISTORY_ID, data: partners }).catch(() => undefined);
  } else if (!queryClient.getQueryData(chatKeys.conversations(owner))) partners = await savedPartners();
  if (!partners) throw new ListNotRead();
  const since = writesSoFar();
  const read = await readConversations(owner).catch(() => {
    throw new ListNotRead();
  });
  // Written while the device was read: the record as written, its partner first if the server's list lacks it.
  const later = writtenSince(owner, since);
  const replaced = new Set(later.map((r) => textOf(r.from.uid)));
  const known = new Set(partners.map((p) => textOf(p.uid)));
  return {
    partners: [...later.filter((r) => !known.has(textOf(r.from.uid))).map((r) => r.from), ...partners],
    stored: [...read.filter((r) => !replaced.has(textOf(r.from.uid))), ...later],
  };
}

/**
 * The conversation list of the logged-in user, an entry of the query cache
 * (`chatKeys.conversations(owner)`): read whenever the tab comes on screen or is pulled, and
 * updated in place by the message store whenever it writes a conversation (a message sent,
 * received or read), so a new message or a new partner shows at once.
 */
export function useConversations(active: boolean): Conversations {
  const [owner, setOwner] = useState('');
  const [pulling, setPulling] = useState(false);
  const list = useQuery(
    {
      queryKey: chatKeys.conversations(owner),
      queryFn: () => readConversationList(owner),
      enabled: owner !== '',
      meta: PER_USER,
      staleTime: Infinity,
    },
    queryClient,
  );

  const load = useCallback(async (askLogin: boolean) => {
    const user = await getUserInfo();
    const uid = textOf(user?.uid);
    setOwner(uid);
    if (uid === '') {
      setPulling(false);
      if (askLogin) goToLogin({ onLoginSuccess: () => void load(false) });
      return;
    }
    await queryClient.refetchQueries({ queryKey: chatKeys.conversations(uid) }).catch(() => undefined);
    setPulling(false);
  }, []);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void load(true);
  }, [load]);

  // Loaded whenever the tab comes on screen; only then may it ask for a login, so the app's first
  // screen is not covered by a login nobody asked for.
  useEffect(() => {
    if (active) onRefresh();
  }, [active, onRefresh]);

  const { data } = list;
  const rows = useMemo(() => (data ? _doGetChatMsg(data.partners, data.stored) : []), [data]);
  return { data: rows, refreshing: pulling, mounted: data !== undefined || list.isError, onRefresh };
}
