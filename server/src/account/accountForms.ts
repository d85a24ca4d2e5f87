import { Refusal } from '../http/envelope.ts';
import type { Form } from '../http/form.ts';
import { MAX_LENGTH_DEF } from '../people/profileForm.ts';
import { isPasswordDigest } from './passwords.ts';
import { normalizePhone } from './phone.ts';

/** The checked fields of the account forms; the client sends digests, never passwords. */

export function readPhone(text: string | undefined): string {
  if (!text?.trim()) throw new Refusal('请输入手机号');
  const phone = normalizePhone(text);
  if (!phone) throw new Refusal('手机号格式不正确');
  return phone;
}

export function readDigest(text: string | undefined): string {
  if (!text) throw new Refusal('请输入密码');
  if (!isPasswordDigest(text)) throw new Refusal('密码格式不正确');
  return text.toLowerCase();
}

/** A code of another form than ours is checked like any other, so it counts as a wrong try. */
export function readVerCode(text: string | undefined): string {
  const code = text?.trim() ?? '';
  if (!code) throw new Refusal('请输入验证码');
  if (code.length > 32) throw new Refusal('验证码不正确');
  return code;
}

export function readNickName(text: string | undefined): string {
  const name = text?.trim() ?? '';
  if (!name) throw new Refusal('请输入昵称');
  if (name.length > MAX_LENGTH_DEF.nickName) throw new Refusal(`昵称不能超过${MAX_LENGTH_DEF.nickName}字`);
  return name;
}

export interface RegistrationForm {
  phone: string;
  digest: string;
  verCode: string;
  nickName: string;
}

export function readRegistration(form: Form): RegistrationForm {
  return {
    phone: readPhone(form.get('phone')),
    digest: readDigest(form.get('password')),
    verCode: readVerCode(form.get('verCode')),
    nickName: readNickName(form.get('nickName')),
  };
}
