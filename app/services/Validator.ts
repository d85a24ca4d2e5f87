/**
 * Form input rules. Each rule answers 0 for a valid text, otherwise the message to show.
 * Callers trim the text first where their form says so.
 */
export type RuleResult = 0 | string;

/** Optional 0 or 86, an operator prefix (13x, 15x but 154, 18x, 145, 147), then 8 digits. */
const PHONE = /^(?:0|86)?(?:13\d|15[0-35-9]|18\d|14[57])\d{8}$/;
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]{2,3}){1,2}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function username(text: string): RuleResult {
  if (!text) return '请输入手机号';
  if (!isPhone(text)) return '手机号格式不正确';
  return 0;
}

export function password(text: string): RuleResult {
  if (!text) return '请输入密码';
  if (text.length < 6) return '密码不能少于6位';
  if (!/\S{6,32}/.test(text)) return '密码格式不正确';
  return 0;
}

export function verCode(text: string): RuleResult {
  if (!text) return '请输入验证码';
  if (!/\d{4,8}/.test(text)) return '验证码不正确';
  return 0;
}

export function nickName(text: string): RuleResult {
  return /\S/.test(text ?? '') ? 0 : '请输入昵称';
}

const Validator = { username, password, verCode, nickName, isPhone, isEmail };
export default Validator;
