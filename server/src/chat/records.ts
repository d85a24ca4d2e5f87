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

/**
 * One frame pushed on the socket. `uid` is the message's id (the one "chat/msg" answers), so a
 * client that got it both ways keeps it once; a picture set comes as `parts` frames, `part`
 * counting from 0, and the client acknowledges `{ack: uid}` once it has stored the last one.
 */
export interface ChatFrame {
  uid: number;
  part: number;
  parts: number;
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
  const base = { uid: message.id, from: message.from_uid, type: message.type, time: message.created_at };
  if (message.type === IMAGE) {
    const pictures = addressed(message.imgs, address);
    return pictures.map((msg, part) => ({ ...base, part, parts: pictures.length, msg }));
  }
  return [{ ...base, part: 0, parts: 1, msg: content(message) }];
}
