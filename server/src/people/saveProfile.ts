import type { Updateable } from 'kysely';
import type { UsersTable } from '../account/tables.ts';
import type { UserRow } from '../account/users.ts';
import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { phoneKey } from '../shared/phone.ts';
import { smsCodes } from '../sms/service.ts';
import type { ProfileEdit } from './profileForm.ts';
import { editedPicture } from './profilePictures.ts';
import { NO_SUCH_USER } from './schemas.ts';

export const PHONE_TAKEN = '该手机号已被其他账号使用';
export const PHONE_NEEDS_CODE = '更换手机号需要新手机号收到的验证码';
const WRONG_CODE = '验证码不正确或已过期,请重新获取';

/**
 * Applies a profile edit to the user's own record. Fields the form leaves out or empty keep
 * their value. The phone is also the login name, so it must stay unique, and moving the account
 * to another number needs the code sent to that number: a stolen token alone cannot take the
 * account. A new phone ends every earlier session, like a password reset.
 */
export async function saveProfile(
  ctx: AppContext,
  uid: number,
  { texts, verCode, avatar, cover }: ProfileEdit,
): Promise<UserRow> {
  const users = ctx.repos.account;
  const current = await users.findUser(uid);
  if (!current) throw new Refusal(NO_SUCH_USER);
  const phone = texts.phone === undefined ? undefined : phoneKey(texts.phone);
  const newPhone = phone !== undefined && phone !== current.phone;
  if (newPhone) {
    const holder = await users.findUserByPhone(phone);
    if (holder && holder.uid !== uid) throw new Refusal(PHONE_TAKEN);
    if (verCode === undefined) throw new Refusal(PHONE_NEEDS_CODE);
    if (!(await smsCodes(ctx).consume(phone, 'phone', verCode))) throw new Refusal(WRONG_CODE);
  }

  const changes: Updateable<UsersTable> = {
    nick_name: texts.nickName,
    phone,
    email: texts.email,
    school: texts.school,
    goodness: texts.goodness,
    major: texts.major,
    exp: texts.exp,
    avatar: await editedPicture(ctx, avatar, current.avatar, 'avatar'),
    cover: await editedPicture(ctx, cover, current.cover, 'cover'),
  };
  try {
    return await users.updateUser(uid, changes, newPhone);
  } catch (error) {
    // Another account took the number between the check and the update.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal(PHONE_TAKEN);
    throw error;
  }
}
