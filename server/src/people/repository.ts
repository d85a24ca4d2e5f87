/*
 * Stores who follows whom in `follows` and answers the lists, counts and yes-or-no questions about
 * it. A row points from follower to followee, so each question comes down to which of the two
 * columns holds the given uid. The lists join `users` on the opposite column and return whole user
 * rows. They sort by follow time and then by uid, which keeps the order stable when two follows
 * fall in the same second.
 */
import type { Store } from '../db/store.ts';
import type { UserRow } from '../account/repository.ts';

/** Who follows whom. */
export function peopleRepository({ db }: Store) {
  // The column picks the direction: `follower_uid` counts the users that `uid` follows,
  // `followee_uid` counts the fans.
  const countWhere = async (column: 'follower_uid' | 'followee_uid', uid: number) => {
    const row = await db
      .selectFrom('follows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', uid)
      .executeTakeFirstOrThrow();
    // A count yields a row even when nothing matches, so a user without follows gets 0 and not an
    // error.
    return Number(row.n);
  };

  return {
    /** Makes `follower` follow `followee`; following again changes nothing. True for a new follow. */
    async follow(followerUid: number, followeeUid: number, createdAt: number): Promise<boolean> {
      // Ignoring the conflict needs a unique key over the pair; without one, a repeated follow
      // would be counted twice.
      const [result] = await db
        .insertInto('follows')
        .values({ follower_uid: followerUid, followee_uid: followeeUid, created_at: createdAt })
        .onConflict((c) => c.doNothing())
        .execute();
      // A skipped insert reports 0 rows, which makes the result false.
      return Number(result?.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    /** The users someone follows, the latest followed first. */
    followedUsersOf: (uid: number): Promise<UserRow[]> =>
      db
        .selectFrom('follows')
        .innerJoin('users', 'users.uid', 'follows.followee_uid')
        .selectAll('users')
        .where('follows.follower_uid', '=', uid)
        .orderBy('follows.created_at', 'desc')
        .orderBy('users.uid', 'desc')
        .execute(),

    /** Someone's fans, the latest first, each with whether that someone follows them back. */
    async fansOf(uid: number): Promise<{ row: UserRow; followedBack: boolean }[]> {
      // The second join looks for the opposite row: for uid 3 and fan 7 it seeks 3 following 7. It
      // must be a left join, or fans who are not followed back would drop out of the list.
      const rows = await db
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
    },

    async isFollowing(followerUid: number, followeeUid: number): Promise<boolean> {
      const row = await db
        .selectFrom('follows')
        .select('follower_uid')
        .where('follower_uid', '=', followerUid)
        .where('followee_uid', '=', followeeUid)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** How many users someone follows. */
    countFollowed: (uid: number) => countWhere('follower_uid', uid),

    /** How many users follow someone. */
    countFans: (uid: number) => countWhere('followee_uid', uid),
  };
}

export type PeopleRepository = ReturnType<typeof peopleRepository>;
