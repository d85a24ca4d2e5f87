import { Refusal } from '../http/envelope.ts';
import type { Form, UploadedFile } from '../http/form.ts';
import { isIdText } from '../shared/inputSchemas.ts';
import { numberedPictures } from '../shared/pictureParts.ts';
import { DEMAND, IMAGE, MAX_PICTURES, MAX_TEXT_LENGTH, type ChatMessageType } from './messageTypes.ts';
import { NO_SUCH_DEMAND } from '../demand/schemas.ts';
import type { ChatSendForm } from './schemas.ts';

export interface ChatMessageInput {
  toUid: number;
  type: ChatMessageType;
  /** The text of a text message, as typed. */
  text: string;
  /** The demand the card shows (type 2), or the demand the chat is about; null when none. */
  demandId: number | null;
  pictures: UploadedFile[];
}

const ID = /^[1-9]\d{0,14}$/;

/** A checked optional id: null when left out or empty. */
function idOrNull(text: string | undefined): number | null {
  const id = text?.trim();
  return id === undefined || id === '' ? null : Number(id);
}

/**
 * The demand of a card sent again from a failed one: its "msg" holds what the shown card held,
 * the demand's id or its record (as JSON, or as a text that names nothing); in the last case the
 * card is the chat's demand, which a re-sent message names in "demandId".
 */
function demandInMsg(text: string | undefined): number | null {
  let value: unknown = text?.trim();
  try {
    value = (JSON.parse(String(value)) as { uid?: unknown } | null)?.uid ?? value;
  } catch {
    // Not JSON: the text itself.
  }
  const id = String(value);
  return ID.test(id) ? Number(id) : null;
}

/** The demand a card names in its "demand" field, or null when it names none there. */
function cardDemand(text: string | undefined): number | null {
  const id = text?.trim();
  if (id === undefined || id === '') return null;
  if (!ID.test(id)) throw new Refusal(NO_SUCH_DEMAND);
  return Number(id);
}

/**
 * Who sends to whom, judged before the rest of the form: the sender is the token's user, so a
 * "from" naming anybody else is refused, and so is a message to oneself.
 */
export function checkSender(form: Form, senderUid: number): void {
  const from = form.get('from')?.trim();
  if (from !== undefined && from !== String(senderUid)) throw new Refusal('只能以自己的身份发送消息');
  const to = form.get('to');
  if (isIdText(to) && Number(to) === senderUid) throw new Refusal('不能给自己发消息');
}

/**
 * The message of a checked form, whose sender has been checked. Whether the recipient and the
 * demand exist is the caller's to check.
 */
export function readChatMessage(fields: ChatSendForm, form: Form): ChatMessageInput {
  const toUid = Number(fields.to);
  const type = Number(fields.type) as ChatMessageType;
  const aboutDemand = idOrNull(fields.demandId);
  if (type === DEMAND) {
    const card = cardDemand(fields.demand) ?? demandInMsg(fields.msg) ?? aboutDemand;
    if (card === null) throw new Refusal('请选择要发送的需求');
    return { toUid, type, text: '', demandId: card, pictures: [] };
  }
  if (type === IMAGE) {
    const pictures = numberedPictures(form, 'attach', MAX_PICTURES);
    if (pictures.length === 0) throw new Refusal('请选择要发送的图片');
    return { toUid, type, text: '', demandId: aboutDemand, pictures };
  }
  const text = fields.msg ?? '';
  if (text.trim() === '') throw new Refusal('消息内容不能为空');
  if (text.length > MAX_TEXT_LENGTH) throw new Refusal(`消息内容不能超过${MAX_TEXT_LENGTH}字`);
  return { toUid, type, text, demandId: aboutDemand, pictures: [] };
}
