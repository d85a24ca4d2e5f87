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

/** Turns a stored picture address into one its recipient may load (chat pictures are private). */
export type PictureAddress = (url: string) => string;

const addressed = (imgs: StoredChatMessage['imgs'], address: PictureAddress) =>
  imgs.map(({ thumb, url }) => ({ thumb: address(thumb), url: address(url) }));

export function toInboxRecord(message: StoredChatMessage, address: PictureAddress): InboxRecord {
  return {
    uid: message.id,
    from: message.from_uid,
    type: message.type,
    msg: content(message),
    imgs: addressed(message.imgs, address),
    create_time: message.created_at,
  };
}

/** The frames of one message: a frame carries one picture, so a picture set is one frame per picture. */
export function toChatFrames(message: StoredChatMessage, address: PictureAddress): ChatFrame[] {
  const base = { from: message.from_uid, type: message.type, time: message.created_at };
  if (message.type === IMAGE) return addressed(message.imgs, address).map((msg) => ({ ...base, msg }));
  return [{ ...base, msg: content(message) }];
}
