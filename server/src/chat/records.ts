import { DEMAND, IMAGE } from './messageTypes.ts';
import type { StoredChatMessage } from './repository.ts';

/** What "chat/msg" answers for one unread message. */
export interface InboxRecord {
  uid: number;
  from: number;
  type: number;
  /** The text; for a demand card the demand record; empty for pictures, which are in `imgs`. */
  msg: unknown;
  imgs: { thumb: string; url: string }[];
  /** Seconds since 1970. */
  create_time: number;
}

/** One frame pushed on the socket. */
export interface ChatFrame {
  from: number;
  type: number;
  msg: unknown;
  /** Seconds since 1970. */
  time: number;
}

function content(message: StoredChatMessage): unknown {
  if (message.type === DEMAND) return message.card === null ? null : JSON.parse(message.card);
  if (message.type === IMAGE) return '';
  return message.text;
}

export function toInboxRecord(message: StoredChatMessage): InboxRecord {
  return {
    uid: message.id,
    from: message.from_uid,
    type: message.type,
    msg: content(message),
    imgs: message.imgs.map(({ thumb, url }) => ({ thumb, url })),
    create_time: message.created_at,
  };
}

/** The frames of one message: a frame carries one picture, so a picture set is one frame per picture. */
export function toChatFrames(message: StoredChatMessage): ChatFrame[] {
  const base = { from: message.from_uid, type: message.type, time: message.created_at };
  if (message.type === IMAGE) return message.imgs.map(({ thumb, url }) => ({ ...base, msg: { thumb, url } }));
  return [{ ...base, msg: content(message) }];
}
