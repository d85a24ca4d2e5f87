import { sniffImage } from '../files/images.ts';
import { Refusal } from '../http/envelope.ts';
import type { Form, UploadedFile } from '../http/form.ts';

/** Longest accepted value of each profile text, in characters (as the client counts them). */
export const MAX_LENGTH_DEF = { school: 20, nickName: 12, major: 10, phone: 11, goodness: 120 } as const;
const MAX_EMAIL_LENGTH = 50;
export const MAX_EXP = 19;

/** The texts of a profile; `exp` is a number. */
export interface ProfileTexts {
  nickName?: string;
  phone?: string;
  email?: string;
  school?: string;
  goodness?: string;
  major?: string;
  exp?: number;
}

/** A picture field: a new picture, or the text the client had (which must not change anything). */
export type PictureField = { file: UploadedFile } | { text: string } | null;

export interface ProfileForm {
  texts: ProfileTexts;
  avatar: PictureField;
  cover: PictureField;
}

const tooLong: Record<keyof typeof MAX_LENGTH_DEF, string> = {
  nickName: `昵称不能超过${MAX_LENGTH_DEF.nickName}字`,
  phone: '请输入正确的手机号',
  school: `学校不能超过${MAX_LENGTH_DEF.school}字`,
  major: `主设计不能超过${MAX_LENGTH_DEF.major}字`,
  goodness: `个人优势不能超过${MAX_LENGTH_DEF.goodness}字`,
};

/** A mobile number: optional "0" or "86", an operator prefix (13x, 15x but 154, 18x, 145, 147), 8 digits. */
export function isPhone(text: string): boolean {
  return /^(?:0|86)?(?:13\d|15[0-35-9]|18\d|14[57])\d{8}$/.test(text);
}

export function isEmail(text: string): boolean {
  return /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]{2,3}){1,2}$/.test(text);
}

/** A text field as the client means it: trimmed; empty, or the text "null", means "leave as it is". */
function given(form: Form, name: string): string | undefined {
  const value = form.get(name)?.trim();
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/**
 * Reads and checks the profile edit form. Fields that are absent or empty keep their stored
 * value; the first rule a field breaks is the refusal.
 */
export function readProfileForm(form: Form): ProfileForm {
  const texts: ProfileTexts = {};
  for (const name of ['nickName', 'phone', 'school', 'goodness', 'major'] as const) {
    const value = given(form, name);
    if (value === undefined) continue;
    if (value.length > MAX_LENGTH_DEF[name]) throw new Refusal(tooLong[name]);
    texts[name] = value;
  }
  if (texts.phone !== undefined && !isPhone(texts.phone)) throw new Refusal('手机号不正确');

  const email = given(form, 'email');
  if (email !== undefined) {
    if (email.length > MAX_EMAIL_LENGTH || !isEmail(email)) throw new Refusal('邮箱格式不正确');
    texts.email = email;
  }

  const exp = given(form, 'exp');
  if (exp !== undefined) {
    if (!/^\d{1,2}$/.test(exp) || Number(exp) > MAX_EXP) throw new Refusal(`工作年限应在0到${MAX_EXP}年之间`);
    texts.exp = Number(exp);
  }

  return { texts, avatar: pictureField(form, 'avatar', '头像'), cover: pictureField(form, 'cover', '背景图') };
}

function pictureField(form: Form, name: string, label: string): PictureField {
  const files = form.files.filter((f) => f.field === name);
  if (files.length > 1) throw new Refusal(`${label}只能上传一张图片`);
  if (files.length === 1) {
    if (!sniffImage(files[0].bytes)) throw new Refusal(`${label}只能是图片`);
    return { file: files[0] };
  }
  const text = form.get(name);
  return text === undefined ? null : { text: text.trim() };
}
