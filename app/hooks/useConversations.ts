import { useCallback, useEffect, useRef, useState } from 'react';
import { addressOf } from '../services/api/result';
import chatApi from '../services/api/chat';
import { getMessages } from '../services/ChatMessageStore';
import type { ConversationRecord, UserRecord } from '../services/chat/chatTypes';
import { readConversations } from '../services/chat/messageStore';
import { getUserInfo, goToLogin } from '../services/LonginedInfo';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';
import { useEvent } from './useEvent';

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

async function savedPartners(): Promise<UserRecord[] | null> {
  try {
    const saved = await storage.getData(storage.tables.chatHistory, { id: addressOf('chat/history') });
    return Array.isArray(saved) ? saved.filter(isRecord) : null;
  } catch {
    return null;
  }
}

/**
 * The conversation list of the logged-in user. It reads its rows again whenever a conversation
 * is written, so a new message or a new partner shows at once.
 */
export function useConversations(active: boolean): Conversations {
  const [data, setData] = useState<ConversationRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [mounted, setMounted] = useState(false);
  const shownCount = useRef(0);
  shownCount.current = data.length;
  const partners = useRef<UserRecord[] | null>(null);
  const generation = useRef(0);

  const rebuild = useCallback(async (list: UserRecord[]) => {
    const user = await getUserInfo();
    if (!user) return;
    try {
      const rows = _doGetChatMsg(list, await readConversations(textOf(user.uid)));
      if (rows.length > 0 || shownCount.current === 0) setData(rows);
    } catch {
      // The rows shown stay.
    }
  }, []);

  const getChatMsgs = useCallback(
    async (askLogin: boolean, fetchWaiting: boolean) => {
      const asked = ++generation.current;
      if (!(await getUserInfo())) {
        setRefreshing(false);
        if (askLogin) goToLogin({ onLoginSuccess: () => void getChatMsgs(false, true) });
        return;
      }
      // Refreshing the list also takes in what waits on the server (a login just made, a pull).
      if (fetchWaiting) await getMessages();
      const answer = await chatApi.partners();
      if (asked !== generation.current) return;
      let list: UserRecord[] | null = null;
      if (answer.kind === 'ok') {
        list = answer.data;
        storage
          .saveData(storage.tables.chatHistory, { id: addressOf('chat/history'), data: list })
          .catch(() => undefined);
      } else if (shownCount.current === 0) list = await savedPartners();
      if (list) {
        partners.current = list;
        await rebuild(list);
      }
      setRefreshing(false);
      setMounted(true);
    },
    [rebuild],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void getChatMsgs(true, true);
  }, [getChatMsgs]);

  useEvent('UPDATE_CHAT_LIST', () => {
    // A known partner redraws from the store; one the list does not know yet comes with the server's list.
    void (async () => {
      const user = await getUserInfo();
      const known = partners.current;
      const stored = user ? await readConversations(textOf(user.uid)).catch(() => null) : null;
      const knownIds = new Set((known ?? []).map((p) => textOf(p.uid)));
      if (known && stored && stored.every((r) => knownIds.has(textOf(r.from.uid)))) await rebuild(known);
      else await getChatMsgs(false, false);
    })();
  });

  // Loaded whenever the tab comes on screen; only then may it ask for a login, so the app's first
  // screen is not covered by a login nobody asked for.
  useEffect(() => {
    if (active) onRefresh();
  }, [active, onRefresh]);

  return { data, refreshing, mounted, onRefresh };
}
