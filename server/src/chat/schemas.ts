import { NO_SUCH_DEMAND } from '../demand/schemas.ts';
import { field, formFields, idText, pathParts, type Schema } from '../shared/inputSchemas.ts';

export const NO_SUCH_PARTNER = '对方用户不存在';

/** An id a form may leave out or empty. */
const optionalId = (refusal: string): Schema => ({
  type: 'string',
  pattern: '^\\s*(?:[1-9]\\d{0,14})?\\s*$',
  refusal,
});

/**
 * A message: to whom, of which type, and about which demand. The sender, and the content each
 * type carries ("msg", "demand", the pictures), are the handler's to check.
 */
export interface ChatSendForm {
  to: string;
  type: string;
  demandId?: string;
  from?: string;
  msg?: string;
  demand?: string;
  attach?: string;
  /** The id the sending phone gave the message: a message sent again under it is stored once. */
  cid?: string;
}
export const chatSendForm = formFields({
  to: field(idText('请选择聊天对象')),
  type: field({ pattern: '^\\s*[012]\\s*$', refusal: '消息类型不正确' }),
  demandId: optionalId(NO_SUCH_DEMAND),
  cid: { type: 'string', pattern: '^[A-Za-z0-9_-]{0,64}$', refusal: '消息编号不正确' },
});

/** A read mark: the ids of the messages read, as repeated "id[]" fields; ids that name nothing change nothing. */
export const readMarkForm = formFields({ 'id[]': { type: 'string' } });

/** Addresses of a message's pictures, each as a "url[]" field, to be signed anew. */
export const pictureAddressesForm = formFields({ 'url[]': { type: 'string' } });

export interface PartnerParams {
  uid: string;
}
export const partnerParams = pathParts({ uid: idText(NO_SUCH_PARTNER) });
