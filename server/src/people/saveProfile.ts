import type { Updateable } from 'kysely';
import type { AppContext } from '../context.ts';
import { findUser, findUserByPhone, type UserRow } from '../account/users.ts';
import type { UsersTable } from '../account/tables.ts';
import { Refusal } from '../http/envelope.ts';
import type { Form } from '../http/form.ts';
import { readProfileForm } from './profileForm.ts';
import { editedPicture } from './profilePictures.ts';

const PHONE_TAKEN = '该手机号已被其他账号使用';

/**
 * Applies a profile edit to the user's own record. Fields the form leaves out or empty keep
 * their value. The phone is also the login name, so it must stay unique.
 */
export async function saveProfile(ctx: AppContext, uid: number, form: Form): Promise<UserRow> {
  const { texts, avatar, cover } = readProfileForm(form);
  const current = await findUser(ctx, uid);
  if (!current) throw new Refusal('用户不存在');
  if (texts.phone !== undefined && texts.phone !== current.phone) {
    const holder = await findUserByPhone(ctx, texts.phone);
    if (holder && holder.uid !== uid) throw new Refusal(PHONE_TAKEN);
  }

  const changes: Updateable<UsersTable> = {
    nick_name: texts.nickName,
    phone: texts.phone,
    email: texts.email,
    school: texts.school,
    goodness: texts.goodness,
    major: texts.major,
    exp: texts.exp,
    avatar: await editedPicture(ctx, avatar, current.avatar, 'avatar'),
    cover: await editedPicture(ctx, cover, current.cover, 'cover'),
  };
  try {
    return await ctx.db
      .updateTable('users')
      .set(Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)))
      .where('uid', '=', uid)
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    // Another account took the number between the check and the update.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal(PHONE_TAKEN);
    throw error;
  }
}
