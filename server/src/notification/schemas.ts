/*
 * Describes the input of the notification routes, pairing each interface with a runtime schema and
 * the refusal text for a bad value. The two are written separately, so a renamed field has to
 * change in both.
 */
import { field, formFields, idText, type Schema } from '../shared/inputSchemas.ts';

export const NO_SUCH_NOTIFICATION = '该通知不存在';
const BAD_TOKEN = '推送凭证不正确';

export interface ReadForm {
  id: string;
}
export const readForm = formFields({ id: field(idText(NO_SUCH_NOTIFICATION)) });

/** An Expo push token as `getExpoPushTokenAsync` gives it: "ExponentPushToken[…]". */
const expoToken: Schema = {
  type: 'string',
  default: '',
  pattern: '^Expo(?:nent)?PushToken\\[[A-Za-z0-9_\\-]{1,200}\\]$',
  refusal: BAD_TOKEN,
};

export interface PushTokenForm {
  token: string;
  platform: string;
}
export const pushTokenForm = formFields({
  token: expoToken,
  platform: field({ enum: ['ios', 'android', 'web'], refusal: '设备类型不正确' }),
});

export interface ForgetTokenForm {
  token: string;
}
/**
 * Shares its token rule with registration, so a token accepted there has the right form here too.
 */
export const forgetTokenForm = formFields({ token: expoToken });

export interface DevPushQuery {
  uid?: string;
}
export const devPushQuery = {
  type: 'object',
  properties: { uid: idText('请给出用户 uid') },
  required: ['uid'],
  refusal: '请给出用户 uid',
};
