import type { Generated } from 'kysely';

/**
 * Where a message stands: "unread" waits for the recipient's "chat/msg"; "pushing" is being
 * written to the recipient's open sockets and is held back from "chat/msg" meanwhile, so it is
 * never handed out twice; "read" was pushed or marked read.
 */
export type ChatMessageState = 'unread' | 'pushing' | 'read';

export interface ChatMessagesTable {
  id: Generated<number>;
  from_uid: number;
  to_uid: number;
  /** 0 text, 1 pictures, 2 demand card. */
  type: number;
  /** The text of a text message; empty for the other types. */
  text: string;
  /** The demand a card shows, or the demand a message was sent about. */
  demand_id: number | null;
  /** A demand card's demand record as it stood when the card was sent (JSON). */
  card: string | null;
  state: ChatMessageState;
  /** Seconds since 1970. */
  created_at: number;
  /** The id the sender's phone gave the message, unique per sender; null when it gave none. */
  client_id: string | null;
}

export interface ChatImagesTable {
  message_id: number;
  position: number;
  url: string;
  thumb: string;
}

declare module '../db/schema.ts' {
  interface Database {
    chat_messages: ChatMessagesTable;
    chat_images: ChatImagesTable;
  }
}
