import type { Updateable } from 'kysely';
import type { UsersTable } from '../account/tables.ts';
import type { UserRow } from '../account/users.ts';
import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import type { ProfileEdit } from './profileForm.ts';
import { editedPicture } from './profilePictures.ts';
import { NO_SUCH_USER } from './schemas.ts';

const PHONE_TAKEN = '该手机号已被其他账号使用';

/**
 * Applies a profile edit to the user's own record. Fields the form leaves out or empty keep
 * their value. The phone is also the login name, so it must stay unique.
 */
export async function saveProfile(
  ctx: AppContext,
  uid: number,
  { texts, avatar, cover }: ProfileEdit,
): Promise<UserRow> {
  const users = ctx.repos.account;
  const current = await users.findUser(uid);
  if (!current) throw new Refusal(NO_SUCH_USER);
  if (texts.phone !== undefined && texts.phone !== current.phone) {
    const holder = await users.findUserByPhone(texts.phone);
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
    return await users.updateUser(uid, changes);
  } catch (error) {
    // Another account took the number between the check and the update.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal(PHONE_TAKEN);
    throw error;
  }
}
