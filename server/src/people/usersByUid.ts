import type { AppContext } from '../context.ts';
import type { UserRow } from '../account/users.ts';

/** The users with the given ids, by id (ids without a user are missing from the map). */
export async function usersByUid(ctx: AppContext, uids: number[]): Promise<Map<number, UserRow>> {
  const wanted = [...new Set(uids)];
  if (wanted.length === 0) return new Map();
  const rows = await ctx.db.selectFrom('users').selectAll().where('uid', 'in', wanted).execute();
  return new Map(rows.map((r) => [r.uid, r]));
}
