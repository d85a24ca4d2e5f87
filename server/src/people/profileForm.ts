import { sniffImage } from '../files/images.ts';
import { Refusal } from '../http/envelope.ts';
import type { Form, UploadedFile } from '../http/form.ts';
import type { ProfileEditForm } from './schemas.ts';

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

export interface ProfileEdit {
  texts: ProfileTexts;
  /** The code sent to the new phone, when the edit changes it. */
  verCode?: string;
  avatar: PictureField;
  cover: PictureField;
}

/** A text field as the client means it: trimmed; empty, or the text "null", means "leave as it is". */
function given(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

/** The edit of a checked profile form: the texts it changes, and its pictures, which are checked here. */
export function readProfileEdit(fields: ProfileEditForm, form: Form): ProfileEdit {
  const texts: ProfileTexts = {};
  for (const name of ['nickName', 'phone', 'school', 'goodness', 'major', 'email'] as const) {
    const value = given(fields[name]);
    if (value !== undefined) texts[name] = value;
  }
  const exp = given(fields.exp);
  if (exp !== undefined) texts.exp = Number(exp);
  return {
    texts,
    verCode: given(fields.verCode),
    avatar: pictureField(form, 'avatar', '头像'),
    cover: pictureField(form, 'cover', '背景图'),
  };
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
