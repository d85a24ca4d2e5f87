import { field, filled, formFields, rules, textLength, word, type Schema } from '../shared/inputSchemas.ts';
import { publishKeyField } from './schemas.ts';

export const DELIVERY_NOTE_MAX = 500;
export const REVISION_NOTE_MAX = 250;
export const CANCEL_REASON_MAX = 100;
export const MAX_DELIVERY_PICTURES = 10;

/** A hand-in's texts; its pictures are the form's "photo0" … parts. */
export interface DeliveryForm {
  note: string;
  attachment?: string;
  deliveryKey?: string;
}
export const deliveryForm: Schema = formFields({
  note: field(textLength({ max: DELIVERY_NOTE_MAX, trim: true }, `交付说明不能超过${DELIVERY_NOTE_MAX}字`)),
  attachment: { type: 'string' },
  deliveryKey: { ...publishKeyField, refusal: '交付标识不正确' },
});

export interface RevisionForm {
  note: string;
}
export const revisionForm: Schema = formFields({
  note: field(
    rules(
      filled('请填写修改意见'),
      textLength({ max: REVISION_NOTE_MAX, trim: true }, `修改意见不能超过${REVISION_NOTE_MAX}字`),
    ),
  ),
});

export interface CancelForm {
  reason: string;
}
export const cancelForm: Schema = formFields({
  reason: field(textLength({ max: CANCEL_REASON_MAX, trim: true }, `取消原因不能超过${CANCEL_REASON_MAX}字`)),
});

/** The other side's answer to a request to cancel: "1" agrees, "0" declines. */
export interface CancelAnswerForm {
  agree: string;
}
export const cancelAnswerForm: Schema = formFields({
  agree: field(word('[01]', '请选择同意或拒绝')),
});
