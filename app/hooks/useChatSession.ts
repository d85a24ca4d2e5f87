import { useCallback, useEffect, useRef, useState } from 'react';
import chatApi from '../services/api/chat';
import { getMessages } from '../services/ChatMessageStore';
import {
  ChatConstants,
  type ChatMessage,
  type ChatUser,
  type MsgStatus,
  type UserRecord,
} from '../services/chat/chatTypes';
import { attachChatSocket, createSocket, isSocketOpen } from '../services/chat/chatSocket';
import { user2def } from '../services/chat/convert';
import { doSaveMsg, openConversation, readEarlier, readLatest, subscribeSaved } from '../services/chat/messageStore';
import { keepPicture } from '../services/chat/localPicture';
import { onNetworkBack } from '../services/chat/networkBack';
import { newId } from '../services/chat/newId';
import { msgDef2send, send2msgDef, sendMsg, type OutgoingMessage } from '../services/chat/outgoing';
import { getUserInfo, goToLogin } from '../services/LonginedInfo';
import { textOf } from '../services/read';
import { showToast } from '../services/Toast';
import ToastPosition from '../services/ToastPosition';

const { SENDING, SUCCESS, FAILED } = ChatConstants.MSG_STATUS;
const PAGE = ChatConstants.DEFAULT_DISPLAY_COUNT;

/**
 * Newest first by instant; a message already shown (same `_id`) is not added again. Among
 * messages of one instant (the server stamps whole seconds) arrivals count as newer and an
 * earlier page as older than what is shown.
 */
export function mergeMessages(shown: ChatMessage[], added: ChatMessage[], side: 'newer' | 'older' = 'newer') {
  const ids = new Set(shown.map((m) => m._id));
  const fresh = added.filter((m) => !ids.has(m._id));
  if (fresh.length === 0) return shown;
  const all = side === 'newer' ? [...fresh, ...shown] : [...shown, ...fresh];
  return all.sort((a, b) => b.at - a.at);
}

export interface ChatSession {
  me: ChatUser | null;
  messages: ChatMessage[];
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
  onSend: (messages: ChatMessage[]) => void;
  reSendMsg: (message: ChatMessage) => void;
  sendDemandBase: () => void;
  onLoadEarlier: () => void;
}

/**
 * The chat with one partner: the stored history a page at a time, live messages from the shared
 * socket, and sending by HTTP with each message's state. A sent message is stored once its result
 * is known; a failed one sent again takes the place of its stored record, under the same id, so
 * the server keeps it once. Messages that failed for want of a network go again once it is back.
 */
export function useChatSession(partner: UserRecord | null, demand: Record<string, unknown> | null): ChatSession {
  const partnerUid = textOf(partner?.uid);
  const [me, setMe] = useState<UserRecord | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loadEarlier, setLoadEarlier] = useState(false);
  const [isLoadingEarlier, setIsLoadingEarlier] = useState(false);
  const entered = useRef<'idle' | 'doing' | 'success'>('idle');
  const earlierBusy = useRef(false);
  const shown = useRef<ChatMessage[]>([]);
  shown.current = messages;
  /** Ids of the messages that failed with no answer at all. */
  const waitingForNetwork = useRef(new Set<string>());
  const [started, setStarted] = useState(0);

  const entryChat = useCallback(async () => {
    if (partnerUid === '') return;
    entered.current = 'doing';
    const answer = await chatApi.enter(partnerUid);
    entered.current = answer.kind === 'ok' ? 'success' : answer.kind === 'unreachable' ? 'idle' : 'doing';
  }, [partnerUid]);

  useEffect(() => {
    let alive = true;
    let detach: (() => void) | null = null;
    void (async () => {
      const user = await getUserInfo();
      if (!alive) return;
      if (!user) {
        goToLogin({ onLoginSuccess: () => setStarted((n) => n + 1) });
        return;
      }
      if (partnerUid === '') {
        showToast('未知错误', { position: ToastPosition.BOTTOM });
        return;
      }
      setMe(user);
      void entryChat();
      const owner = textOf(user.uid);
      const unsubscribe = subscribeSaved((savedOwner, savedPartner, message) => {
        if (savedOwner === owner && savedPartner === partnerUid) setMessages((old) => mergeMessages(old, [message]));
      });
      const release = attachChatSocket();
      // The socket brings only what is sent from now on: what waited on the server for this
      // login (a chat opened by its address, a login just made) is fetched once here.
      void getMessages();
      const leave = openConversation(owner, partnerUid);
      detach = () => {
        unsubscribe();
        leave();
        release();
      };
      const page = await readLatest(textOf(user.uid), partnerUid, PAGE);
      if (!alive) return;
      setMessages((old) => mergeMessages(old, page.messages, 'older'));
      setLoadEarlier(page.more);
    })();
    return () => {
      alive = false;
      detach?.();
    };
  }, [partnerUid, entryChat, started]);

  const setStatus = useCallback((ids: string[], status: MsgStatus) => {
    setMessages((old) => old.map((m) => (ids.includes(m._id) ? { ...m, hadSend: status } : m)));
  }, []);

  /** Shows the local message (a picture set as one message per picture); answers what is shown. */
  const showSending = useCallback((local: ChatMessage): ChatMessage[] => {
    const parts = local.images
      ? local.images.map((image, i) => ({
          _id: `${local._id}-${i}`,
          image: { thumb: image.url, url: image.url },
          user: local.user,
          createdAt: local.createdAt,
          at: local.at + i / 1000,
          hadSend: SENDING,
        }))
      : [{ ...local, hadSend: SENDING }];
    setMessages((old) => mergeMessages(old, parts));
    return parts;
  }, []);

  const deliver = useCallback(
    async (outgoing: OutgoingMessage, owner: UserRecord, replaces?: string) => {
      const withId = { ...outgoing, clientId: replaces ?? newId() };
      const local = send2msgDef(withId, owner);
      const parts = showSending(local);
      const outcome = await sendMsg(withId);
      const status = outcome === 'sent' ? SUCCESS : FAILED;
      for (const part of parts) {
        if (outcome === 'unreachable') waitingForNetwork.current.add(part._id);
        else waitingForNetwork.current.delete(part._id);
      }
      setStatus(
        parts.map((p) => p._id),
        status,
      );
      const ownerUid = textOf(owner.uid);
      for (const [i, part] of parts.entries()) {
        await doSaveMsg(ownerUid, { ...part, hadSend: status }, partner ?? {}, i === 0 ? { replaces } : {});
      }
    },
    [partner, setStatus, showSending],
  );

  const onSend = useCallback(
    (list: ChatMessage[]) => {
      if (!me || !partner) return;
      const from = textOf(me.uid);
      if (from === partnerUid) {
        showToast('有什么东西出错了', { position: ToastPosition.BOTTOM });
        return;
      }
      const shownIds = new Set(shown.current.map((m) => m._id));
      const wanted = list.filter((m) => !shownIds.has(m._id) && (m.hadSend === undefined || m.reSend));
      if (wanted.length === 0) return;
      if (entered.current !== 'success') void entryChat();
      if (!isSocketOpen()) void createSocket();
      void (async () => {
        for (const message of wanted) {
          const content = msgDef2send(message);
          if (!content) continue;
          const demandId = message.reSend && demand?.uid !== undefined ? textOf(demand.uid) : undefined;
          // The picker's files may be cleaned away while the message waits to be sent again.
          const msg = Array.isArray(content.msg) ? await Promise.all(content.msg.map(keepPicture)) : content.msg;
          await deliver(
            { from, to: partnerUid, ...content, msg, ...(demandId ? { demandId } : {}) },
            me,
            message.reSend ? message._id : undefined,
          );
        }
      })();
    },
    [me, partner, partnerUid, demand, entryChat, deliver],
  );

  const reSendMsg = useCallback(
    (message: ChatMessage) => {
      const found = shown.current.find((m) => m._id === message._id);
      if (!found) return;
      const remaining = shown.current.filter((m) => m._id !== message._id);
      shown.current = remaining;
      setMessages(remaining);
      const { hadSend: _failed, ...again } = found;
      onSend([{ ...again, reSend: true }]);
    },
    [onSend],
  );

  useEffect(
    () =>
      onNetworkBack(() => {
        for (const id of [...waitingForNetwork.current]) {
          waitingForNetwork.current.delete(id);
          const failed = shown.current.find((m) => m._id === id && m.hadSend === FAILED);
          if (failed) reSendMsg(failed);
        }
      }),
    [reSendMsg],
  );

  const sendDemandBase = useCallback(() => {
    const demandUid = textOf(demand?.uid);
    if (!demand || demandUid === '' || partnerUid === '' || !me || textOf(me.uid) === '') {
      showToast('有什么东西出错了,请稍候再试', { position: ToastPosition.BOTTOM });
      return;
    }
    void deliver({ from: textOf(me.uid), to: partnerUid, type: ChatConstants.DEMAND, msg: demandUid, demand }, me);
  }, [demand, partnerUid, me, deliver]);

  const onLoadEarlier = useCallback(() => {
    const oldest = shown.current[shown.current.length - 1];
    if (!loadEarlier || !oldest || earlierBusy.current || !me) return;
    earlierBusy.current = true;
    setIsLoadingEarlier(true);
    void readEarlier(textOf(me.uid), partnerUid, oldest._id, PAGE)
      .then(
        (page) => {
          setMessages((old) => mergeMessages(old, page.messages, 'older'));
          setLoadEarlier(page.more);
        },
        () => setLoadEarlier(false),
      )
      .finally(() => {
        earlierBusy.current = false;
        setIsLoadingEarlier(false);
      });
  }, [loadEarlier, me, partnerUid]);

  return {
    me: user2def(me),
    messages,
    loadEarlier,
    isLoadingEarlier,
    onSend,
    reSendMsg,
    sendDemandBase,
    onLoadEarlier,
  };
}
