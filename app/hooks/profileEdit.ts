import type { UserRecord } from '../services/api/people';
import Config from '../services/Config';
import { intOf, textOf } from '../services/read';
import Validator from '../services/Validator';

/** The text fields the edit screen changes; `exp` is a number and the pictures are files. */
export const TEXT_FIELDS = ['nickName', 'major', 'phone', 'school', 'goodness'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** What the screen edits, as texts and a number: the record's missing fields read as empty. */
export interface ProfileValues {
  nickName: string;
  major: string;
  phone: string;
  school: string;
  goodness: string;
  exp: number;
}

export function valuesOf(record: UserRecord): ProfileValues {
  return {
    nickName: textOf(record.nickName),
    major: textOf(record.major),
    phone: textOf(record.phone),
    school: textOf(record.school),
    goodness: textOf(record.goodness),
    exp: intOf(record.exp) ?? 0,
  };
}

/** A change of the edit: only these go to the server, trimmed. */
export type ProfileChanges = Partial<ProfileValues>;

/** The fields whose trimmed value differs from what the screen was opened with. */
export function changesOf(before: ProfileValues, now: ProfileValues): ProfileChanges {
  const changes: ProfileChanges = {};
  for (const field of TEXT_FIELDS) {
    const value = now[field].trim();
    if (value !== before[field].trim()) changes[field] = value;
  }
  if (now.exp !== before.exp) changes.exp = now.exp;
  return changes;
}

const LABELS: Record<TextField, string> = {
  nickName: '昵称',
  major: '主设计',
  phone: '手机号',
  school: '毕业院校',
  goodness: '个人优势',
};

const TOO_LONG: Record<TextField, (max: number) => string> = {
  nickName: (max) => `昵称不能超过${max}字`,
  major: (max) => `主设计不能超过${max}字`,
  phone: () => '请输入正确的手机号',
  school: (max) => `学校不能超过${max}字`,
  goodness: (max) => `个人优势不能超过${max}字`,
};

/**
 * Why the changes cannot be saved, or null. Only changed fields are checked, so a stored value
 * the rules no longer accept never holds up an edit of something else. The server reads an empty
 * field as "keep the old value", so a cleared field is refused here rather than seeming saved.
 */
export function refusalOf(changes: ProfileChanges): string | null {
  for (const field of TEXT_FIELDS) {
    const value = changes[field];
    if (value === undefined) continue;
    if (value === '') return `${LABELS[field]}不能清空`;
    const max = Config.MAX_LENGTH_DEF[field];
    if (value.length > max) return TOO_LONG[field](max);
  }
  if (changes.phone !== undefined && !Validator.isPhone(changes.phone)) return '手机号不正确';
  return null;
}

export const hasChanges = (changes: ProfileChanges, pictures: number) =>
  pictures > 0 || Object.keys(changes).length > 0;
