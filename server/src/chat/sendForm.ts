import { Refusal } from '../http/envelope.ts';
import type { Form, UploadedFile } from '../http/form.ts';
import { numberedPictures } from '../community/pictureParts.ts';
import { readId } from '../account/pathParams.ts';
import { DEMAND, IMAGE, MAX_PICTURES, MAX_TEXT_LENGTH, TEXT, type ChatMessageType } from './messageTypes.ts';

export interface ChatSendForm {
  toUid: number;
  type: ChatMessageType;
  /** The text of a text message, as typed. */
  text: string;
  /** The demand the card shows (type 2), or the demand the chat is about; null when none. */
  demandId: number | null;
  pictures: UploadedFile[];
}

function optionalId(form: Form, name: string, refusal: string): number | null {
  const text = form.get(name)?.trim();
  return text === undefined || text === '' ? null : readId(text, refusal);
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
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : null;
}

/**
 * Reads and checks a message form. The sender is the token's user: a "from" naming anybody
 * else is refused. Whether the recipient and the demand exist is the caller's to check.
 */
export function readChatSendForm(form: Form, senderUid: number): ChatSendForm {
  const from = form.get('from')?.trim();
  if (from !== undefined && from !== String(senderUid)) throw new Refusal('只能以自己的身份发送消息');

  const toUid = readId(form.get('to'), '请选择聊天对象');
  if (toUid === senderUid) throw new Refusal('不能给自己发消息');

  const typeText = form.get('type')?.trim();
  const type = ([TEXT, IMAGE, DEMAND] as const).find((t) => String(t) === typeText);
  if (type === undefined) throw new Refusal('消息类型不正确');

  const aboutDemand = optionalId(form, 'demandId', '需求不存在');
  if (type === DEMAND) {
    const card = optionalId(form, 'demand', '需求不存在') ?? demandInMsg(form.get('msg')) ?? aboutDemand;
    if (card === null) throw new Refusal('请选择要发送的需求');
    return { toUid, type, text: '', demandId: card, pictures: [] };
  }
  if (type === IMAGE) {
    const pictures = numberedPictures(form, 'attach', MAX_PICTURES);
    if (pictures.length === 0) throw new Refusal('请选择要发送的图片');
    return { toUid, type, text: '', demandId: aboutDemand, pictures };
  }
  const text = form.get('msg') ?? '';
  if (text.trim() === '') throw new Refusal('消息内容不能为空');
  if (text.length > MAX_TEXT_LENGTH) throw new Refusal(`消息内容不能超过${MAX_TEXT_LENGTH}字`);
  return { toUid, type, text, demandId: aboutDemand, pictures: [] };
}
