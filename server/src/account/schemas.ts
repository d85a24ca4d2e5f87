import { field, filled, formFields, pathParts, rules, textLength, type Schema } from '../shared/inputSchemas.ts';
import { PHONE_PATTERN } from '../shared/phone.ts';
import { MAX_LENGTH_DEF } from '../people/profileLimits.ts';

/** The account forms; the client sends digests of passwords, never passwords. */

const phoneText = (refusal: string): Schema => ({ pattern: `^\\s*${PHONE_PATTERN}\\s*$`, refusal });

const phone = field(rules(filled('请输入手机号'), phoneText('手机号格式不正确')));

/** The client's salted MD5 of a password: 32 hex digits. */
export const digest = field(
  rules({ minLength: 1, refusal: '请输入密码' }, { pattern: '^[0-9a-fA-F]{32}$', refusal: '密码格式不正确' }),
);

/** A code of another form than ours is checked like any other, so it counts as a wrong try. */
const verCode = field(rules(filled('请输入验证码'), textLength({ max: 32, trim: true }, '验证码不正确')));

const nickName = field(
  rules(
    filled('请输入昵称'),
    textLength({ max: MAX_LENGTH_DEF.nickName, trim: true }, `昵称不能超过${MAX_LENGTH_DEF.nickName}字`),
  ),
);

export interface LoginForm {
  username: string;
  password: string;
}
export const loginForm = formFields({ username: phone, password: digest });

export interface RegistrationForm {
  phone: string;
  password: string;
  verCode: string;
  nickName: string;
}
export const registrationForm = formFields({ phone, password: digest, verCode, nickName });

export interface NewPasswordForm {
  phone: string;
  verCode: string;
  newPassword: string;
}
export const newPasswordForm = formFields({ phone, verCode, newPassword: digest });

export interface SmsPhoneParams {
  phone: string;
}
export const smsPhoneParams = pathParts({
  phone: { type: 'string', ...rules(filled('请填写手机号'), phoneText('请填写正确的手机号码')) },
});
