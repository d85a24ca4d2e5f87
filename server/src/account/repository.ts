import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Store } from '../db/store.ts';
import { publicAnswersChanged } from '../shared/publicAnswerCache.ts';
import type { UsersTable } from './tables.ts';

export type UserRow = Selectable<UsersTable>;

/** The users table: accounts, their passwords and profiles. */
export function accountRepository(store: Store) {
  const { db } = store;
  return {
    insertUser: (row: Insertable<UsersTable>): Promise<UserRow> =>
      db.insertInto('users').values(row).returningAll().executeTakeFirstOrThrow(),

    findUser: (uid: number): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirst(),

    findUserByPhone: (phone: string): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst(),

    /** The users with the given ids, by id (ids without a user are missing from the map). */
    async usersByUid(uids: number[]): Promise<Map<number, UserRow>> {
      const wanted = [...new Set(uids)];
      if (wanted.length === 0) return new Map();
      const rows = await db.selectFrom('users').selectAll().where('uid', 'in', wanted).execute();
      return new Map(rows.map((r) => [r.uid, r]));
    },

    /**
     * Sets the password of the account of a phone and ends its sessions; false when the phone
     * has no account.
     */
    async setPassword(phone: string, password: { hash: string; salt: string }): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('users')
        .set((eb) => ({
          password_hash: password.hash,
          password_salt: password.salt,
          session_epoch: eb('session_epoch', '+', 1),
        }))
        .where('phone', '=', phone)
        .executeTakeFirstOrThrow();
      return numUpdatedRows > 0n;
    },

    /**
     * Writes the given profile fields (undefined ones stay as they are) and answers the new row;
     * `endSessions` ends every session signed before.
     */
    async updateUser(uid: number, changes: Updateable<UsersTable>, endSessions = false): Promise<UserRow> {
      const row = await db
        .updateTable('users')
        .set(Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)))
        .$if(endSessions, (q) => q.set((eb) => ({ session_epoch: eb('session_epoch', '+', 1) })))
        .where('uid', '=', uid)
        .returningAll()
        .executeTakeFirstOrThrow();
      // Cards of demands and posts show the profile.
      publicAnswersChanged(store, 'people');
      return row;
    },
  };
}

export type AccountRepository = ReturnType<typeof accountRepository>;
