import type { AppContext } from '../context.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { centsToYuan } from '../shared/money.ts';
import { hashPassword } from './passwords.ts';
import type { UserRow } from './repository.ts';

export type { UserRow };

/** The profile texts a new user may start with; the rest stays empty until edited. */
export interface NewUser {
  phone: string;
  /** The client's salted MD5 of the password; only its scrypt is stored. */
  passwordDigest: string;
  nickName: string;
  avatar?: string | null;
  cover?: string | null;
  major?: string | null;
  email?: string | null;
  school?: string | null;
  goodness?: string | null;
  exp?: number;
  level?: number;
}

export async function createUser(ctx: AppContext, user: NewUser): Promise<UserRow> {
  const { hash, salt } = await hashPassword(user.passwordDigest);
  return ctx.repos.account.insertUser({
    phone: user.phone,
    password_hash: hash,
    password_salt: salt,
    nick_name: user.nickName,
    avatar: user.avatar ?? null,
    cover: user.cover ?? null,
    major: user.major ?? null,
    email: user.email ?? null,
    school: user.school ?? null,
    goodness: user.goodness ?? null,
    exp: user.exp ?? 0,
    level: user.level ?? 0,
    created_at: nowSeconds(),
  });
}

/** The client's record of a user. */
export interface UserRecord {
  uid: number;
  nickName: string;
  avatar?: string;
  cover?: string;
  major?: string;
  school?: string;
  goodness?: string;
  /** The one-line self description person cards show: the user's strengths. */
  description?: string;
  exp: number;
  level: number;
  /** Only in the user's own record: contact details and money (yuan). */
  phone?: string;
  email?: string;
  asset?: number;
  /** The part of `asset` held for deals the user appointed, and the rest, free to spend or withdraw. */
  frozen?: number;
  free?: number;
  earn?: number;
}

/**
 * A user as the client reads it. Contact details and money are the user's own business: they
 * are in the record only when the viewer is that user.
 */
export function toUserRecord(row: UserRow, viewerUid: number | null): UserRecord {
  const record: UserRecord = { uid: row.uid, nickName: row.nick_name, exp: row.exp, level: row.level };
  for (const [key, value] of [
    ['avatar', row.avatar],
    ['cover', row.cover],
    ['major', row.major],
    ['school', row.school],
    ['goodness', row.goodness],
  ] as const) {
    if (value !== null && value !== '') record[key] = value;
  }
  if (record.goodness) record.description = record.goodness;
  if (viewerUid === row.uid) {
    record.phone = row.phone;
    if (row.email) record.email = row.email;
    record.asset = centsToYuan(row.asset_cents);
    record.frozen = centsToYuan(row.frozen_cents);
    record.free = centsToYuan(row.asset_cents - row.frozen_cents);
    record.earn = centsToYuan(row.earn_cents);
  }
  return record;
}
