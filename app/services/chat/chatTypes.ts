/** The kinds of chat messages and how a message is kept on the device. */

export const ChatConstants = {
  TEXT: 0,
  IMAGE: 1,
  /** Declared by the protocol, used by no exchange: dropped like any unknown type. */
  IMAGES: -1,
  DEMAND: 2,
  /** Stored messages shown at once when a chat opens, and per earlier page. */
  DEFAULT_DISPLAY_COUNT: 20,
  MSG_STATUS: { SENDING: 'SENDING', SUCCESS: 'SUCCESS', FAILED: 'FAILED' },
} as const;

export type MsgStatus = (typeof ChatConstants.MSG_STATUS)[keyof typeof ChatConstants.MSG_STATUS];

export interface ChatImage {
  thumb: string;
  url: string;
}

export interface ChatUser {
  _id: string | number;
  name: string;
  avatar: string | null;
}

/** A message as shown in a chat and as stored. */
export interface ChatMessage {
  /** Made by this client; stays with the message for good. */
  _id: string;
  /**
   * The server's message id and picture position ("41:0") of a received message, so one
   * message that came both live and fetched is kept once.
   */
  serverId?: string;
  text?: string;
  image?: ChatImage;
  demand?: Record<string, unknown>;
  /** Only on the transient record of a picture set being sent; never stored. */
  images?: ChatImage[];
  user: ChatUser | null;
  /** Received: China-time "yyyy-MM-dd hh:mm:ss"; sent: seconds since 1970 (with a fraction). */
  createdAt: string | number;
  /** The instant the message sorts by, in ms; the receipt time when the server's time did not read. */
  at: number;
  hadSend?: MsgStatus;
  /** Set on a failed message handed back for sending again. */
  reSend?: boolean;
}

/** A user record as the server sends it (`uid`, `nickName`, `avatar` are read). */
export type UserRecord = Record<string, unknown>;

/** A conversation as the conversation list reads it: the partner and the newest message. */
export interface ConversationRecord extends ChatMessage {
  from: UserRecord;
  /** The logged-in user whose conversation this is. */
  owner: string;
  /** Messages received since the chat was last on screen. */
  unread?: number;
}

/** A fetched message, or one picture of it, before it is made a `ChatMessage`. */
export interface PendingMessage {
  msg: unknown;
  from: unknown;
  time: unknown;
  type: unknown;
  serverId: string;
}
