/*
 * Reads and writes the follows table, where a row means that follower_uid follows followee_uid and
 * says nothing about the other direction. Friendship is not stored: it is two opposite rows, which
 * fansOf finds by joining the table to itself.
 */
import type { AppContext } from '../context.ts';
import type { UserRow } from '../account/users.ts';
import { nowSeconds } from '../account/chinaTime.ts';

/** Makes `follower` follow `followee`; following again changes nothing. */
export async function follow(ctx: AppContext, followerUid: number, followeeUid: number): Promise<void> {
  // On a conflict the stored row stays as it is, created_at included, so repeating a follow does
  // not move it up the lists.
  await ctx.db
    .insertInto('follows')
    .values({ follower_uid: followerUid, followee_uid: followeeUid, created_at: nowSeconds() })
    .onConflict((c) => c.doNothing())
    .execute();
}

/** The users someone follows, the latest followed first. */
export async function followedUsersOf(ctx: AppContext, uid: number): Promise<UserRow[]> {
  return ctx.db
    .selectFrom('follows')
    .innerJoin('users', 'users.uid', 'follows.followee_uid')
    .selectAll('users')
    .where('follows.follower_uid', '=', uid)
    .orderBy('follows.created_at', 'desc')
    .orderBy('users.uid', 'desc')
    .execute();
}

/** Someone's fans, the latest first, each with whether that someone follows them back. */
export async function fansOf(ctx: AppContext, uid: number): Promise<{ row: UserRow; followedBack: boolean }[]> {
  // The left join keeps fans who are not followed back, with a null back_uid. For uid 5 and fan 8
  // it looks for a row with follower 5 and followee 8. That test on uid belongs in the join; in
  // the where clause it would drop those fans.
  const rows = await ctx.db
    .selectFrom('follows')
    .innerJoin('users', 'users.uid', 'follows.follower_uid')
    .leftJoin('follows as back', (join) =>
      join.onRef('back.followee_uid', '=', 'follows.follower_uid').on('back.follower_uid', '=', uid),
    )
    .selectAll('users')
    .select('back.follower_uid as back_uid')
    .where('follows.followee_uid', '=', uid)
    .orderBy('follows.created_at', 'desc')
    .orderBy('users.uid', 'desc')
    .execute();
  return rows.map(({ back_uid, ...row }) => ({ row, followedBack: back_uid !== null }));
}

/**
 * Direction matters: swapping the two uids asks whether the other user follows back.
 */
export async function isFollowing(ctx: AppContext, followerUid: number, followeeUid: number): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('follows')
    .select('follower_uid')
    .where('follower_uid', '=', followerUid)
    .where('followee_uid', '=', followeeUid)
    .executeTakeFirst();
  return row !== undefined;
}

/** How many users someone follows, and how many follow them. */
export async function followCounts(ctx: AppContext, uid: number): Promise<{ follow: number; followBy: number }> {
  const count = (column: 'follower_uid' | 'followee_uid') =>
    ctx.db
      .selectFrom('follows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', uid)
      .executeTakeFirstOrThrow();
  const [follows, fans] = await Promise.all([count('follower_uid'), count('followee_uid')]);
  // The number type on countAll is only a claim to the compiler; some drivers return counts as
  // strings, hence the conversion.
  return { follow: Number(follows.n), followBy: Number(fans.n) };
}
