import type { IMessage } from 'react-native-gifted-chat';
import { ChatConstants, type ChatImage, type ChatMessage, type ChatUser } from '../../services/chat/chatTypes';

/**
 * A message as the chat kit's list reads it. The kit sees what it needs to place a message (id,
 * sender, instant, text); our drawing reads the whole record, which rides along as `record`.
 */
export interface KitMessage extends IMessage {
  record: ChatMessage;
  /** Only on a picture set handed over by the attachment panel, before it becomes a record. */
  images?: ChatImage[];
}

/** The kit compares senders by strict equality, so ids are always text. */
export function toKitUser(user: ChatUser | null | undefined): KitMessage['user'] {
  return {
    _id: String(user?._id ?? ''),
    name: user?.name ?? '',
    // The kit leaves out a sender's avatar when it is `null`; ours draws the default picture then.
    avatar: user?.avatar ?? undefined,
  };
}

/** One of our message records in the kit's shape; the instant it sorts by is its time. */
export function toKitMessage(message: ChatMessage): KitMessage {
  return {
    _id: message._id,
    text: message.text ?? '',
    createdAt: message.at,
    user: toKitUser(message.user),
    ...(message.image ? { image: message.image.thumb } : {}),
    pending: message.hadSend === ChatConstants.MSG_STATUS.SENDING,
    record: message,
  };
}
