import type { Db } from '../db/database.ts';
import type { Store } from '../db/store.ts';

export const REVIEW_PAGE_SIZE = 10;

/** A review as the answers show it: with its author's public name and picture, and the demand's title. */
export interface ReviewRow {
  id: number;
  demand_uid: number;
  demand_title: string;
  author_uid: number;
  author_nick_name: string;
  author_avatar: string | null;
  author_level: number;
  subject_uid: number;
  stars: number;
  text: string;
  created_at: number;
}

export interface NewReview {
  demandUid: number;
  authorUid: number;
  subjectUid: number;
  stars: number;
  text: string;
  createdAt: number;
}

export interface RatingRow {
  /** Mean of the stars; null while there are no reviews. */
  average: number | null;
  count: number;
}

/**
 * The reviews the sides of settled demands wrote. The methods whose names end in
 * "InTransaction" take the caller's transaction, so the check for an earlier review and the
 * new one's write are never split.
 */
export function reviewRepository({ db }: Store) {
  const withAuthor = () =>
    db
      .selectFrom('reviews')
      .innerJoin('users', 'users.uid', 'reviews.author_uid')
      .innerJoin('demands', 'demands.uid', 'reviews.demand_uid')
      .select([
        'reviews.id',
        'reviews.demand_uid',
        'demands.title as demand_title',
        'reviews.author_uid',
        'users.nick_name as author_nick_name',
        'users.avatar as author_avatar',
        'users.level as author_level',
        'reviews.subject_uid',
        'reviews.stars',
        'reviews.text',
        'reviews.created_at',
      ]);

  return {
    /** The reviews of a demand, by whoever wrote them. */
    reviewsOfDemand: (demandUid: number): Promise<ReviewRow[]> =>
      withAuthor().where('reviews.demand_uid', '=', demandUid).execute(),

    /** A page of the reviews about a user, newest first. */
    reviewsAbout: (subjectUid: number, page: number): Promise<ReviewRow[]> =>
      withAuthor()
        .where('reviews.subject_uid', '=', subjectUid)
        .orderBy('reviews.created_at', 'desc')
        .orderBy('reviews.id', 'desc')
        .limit(REVIEW_PAGE_SIZE)
        .offset(page * REVIEW_PAGE_SIZE)
        .execute(),

    async ratingOf(subjectUid: number): Promise<RatingRow> {
      const row = await db
        .selectFrom('reviews')
        .select((eb) => [eb.fn.avg<number | null>('stars').as('average'), eb.fn.countAll<number>().as('count')])
        .where('subject_uid', '=', subjectUid)
        .executeTakeFirstOrThrow();
      return { average: row.average === null ? null : Number(row.average), count: Number(row.count) };
    },

    existsInTransaction: async (tx: Db, demandUid: number, authorUid: number): Promise<boolean> =>
      (await tx
        .selectFrom('reviews')
        .select('id')
        .where('demand_uid', '=', demandUid)
        .where('author_uid', '=', authorUid)
        .executeTakeFirst()) !== undefined,

    /** Stores a review; gives its id. */
    async insertInTransaction(tx: Db, review: NewReview): Promise<number> {
      const { id } = await tx
        .insertInto('reviews')
        .values({
          demand_uid: review.demandUid,
          author_uid: review.authorUid,
          subject_uid: review.subjectUid,
          stars: review.stars,
          text: review.text,
          created_at: review.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
  };
}

export type ReviewRepository = ReturnType<typeof reviewRepository>;
