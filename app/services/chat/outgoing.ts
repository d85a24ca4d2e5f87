import { newId } from './newId';
import chatApi from '../api/chat';
import { appendImageFile } from '../FormFile';
import { textOf } from '../read';
import { ChatConstants, type ChatImage, type ChatMessage, type UserRecord } from './chatTypes';
import { user2def } from './convert';

/** What one send request is built from. */
export interface OutgoingMessage {
  from: string;
  to: string;
  type: number;
  /** The text, the pictures, or a demand card's demand uid. */
  msg: string | ChatImage[];
  demandId?: string;
  /** A demand card's record, for the local copy. */
  demand?: Record<string, unknown>;
  /**
   * The message's own id, kept when it is sent again: the server stores a message sent twice
   * under one id once (the first answer may have been lost on the way back).
   */
  clientId?: string;
}

/** How a send ended: unreachable is the network's doing, and worth trying again once it is back. */
export type SendOutcome = 'sent' | 'refused' | 'unreachable';

/** The type and content of a message handed over for sending; the first present field decides. */
export function msgDef2send(message: ChatMessage): Pick<OutgoingMessage, 'type' | 'msg' | 'demand'> | null {
  if (typeof message.text === 'string') return { type: ChatConstants.TEXT, msg: message.text };
  if (message.image) return { type: ChatConstants.IMAGE, msg: [message.image] };
  if (message.images && message.images.length > 0) return { type: ChatConstants.IMAGE, msg: message.images };
  if (message.demand) return { type: ChatConstants.DEMAND, msg: textOf(message.demand.uid), demand: message.demand };
  return null;
}

/** The local message of a send, under the send's own id; `now` in ms. */
export function send2msgDef(outgoing: OutgoingMessage, me: UserRecord, now: number = Date.now()): ChatMessage {
  const base = { _id: outgoing.clientId ?? newId(), createdAt: now / 1000, at: now, user: user2def(me) };
  if (outgoing.type === ChatConstants.TEXT) return { ...base, text: String(outgoing.msg) };
  if (outgoing.type === ChatConstants.IMAGE) return { ...base, images: outgoing.msg as ChatImage[] };
  return { ...base, demand: outgoing.demand ?? { uid: outgoing.msg } };
}

/** The file name of a picture address: what follows its last "/" (a page's own picture object has none). */
function fileNameOf(url: string, index: number): string {
  if (/^(data|blob):/.test(url)) return `photo${index}.jpg`;
  return url.slice(url.lastIndexOf('/') + 1) || `photo${index}.jpg`;
}

/** The form of POST "chat/msg", its fields in the server's order. */
export async function formOf(outgoing: OutgoingMessage): Promise<FormData> {
  const form = new FormData();
  if (outgoing.clientId) form.append('cid', outgoing.clientId);
  if (outgoing.type === ChatConstants.DEMAND) {
    form.append('to', outgoing.to);
    form.append('from', outgoing.from);
    form.append('demand', String(outgoing.msg));
    form.append('type', String(ChatConstants.DEMAND));
    if (outgoing.demandId) form.append('demandId', outgoing.demandId);
    return form;
  }
  form.append('from', outgoing.from);
  form.append('to', outgoing.to);
  form.append('type', String(outgoing.type));
  if (outgoing.demandId) form.append('demandId', outgoing.demandId);
  if (outgoing.type === ChatConstants.IMAGE && Array.isArray(outgoing.msg)) {
    form.append('attach', String(outgoing.msg.length));
    for (const [i, picture] of outgoing.msg.entries()) {
      await appendImageFile(form, `photo${i}`, {
        uri: picture.url,
        name: fileNameOf(picture.url, i),
        type: 'image/jpeg',
      });
    }
  } else form.append('msg', String(outgoing.msg));
  return form;
}

/** Sends one message; a picture that cannot be read is refused here. */
export async function sendMsg(outgoing: OutgoingMessage): Promise<SendOutcome> {
  let form: FormData;
  try {
    form = await formOf(outgoing);
  } catch {
    return 'refused';
  }
  const answer = await chatApi.send(form).catch(() => ({ kind: 'unreachable' as const }));
  if (answer.kind === 'ok') return 'sent';
  return answer.kind === 'unreachable' ? 'unreachable' : 'refused';
}
