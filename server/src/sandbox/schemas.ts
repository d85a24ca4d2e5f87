import { formFields } from '../shared/inputSchemas.ts';

export interface SmsQuery {
  phone?: string;
}
export const smsQuery = {
  type: 'object',
  properties: { phone: { type: 'string', refusal: '没有发给该手机号的验证码' } },
};

/** What the app's Alipay SDK is handed: the order string, or "6001" in `result` to cancel. */
export interface PayForm {
  orderStr?: string;
  result?: string;
}
export const payForm = formFields({ orderStr: { type: 'string' }, result: { type: 'string' } });
