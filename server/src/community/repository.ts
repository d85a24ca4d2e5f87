import { sql, type Selectable } from 'kysely';
import type { UserRow } from '../account/repository.ts';
import { jsonHelpersOf } from '../db/json.ts';
import { parsedJson } from '../db/jsonColumn.ts';
import type { Store } from '../db/store.ts';
import type { StoredImage } from '../files/images.ts';
import { groupImages } from '../shared/imageGroups.ts';
import { publicAnswersChanged } from '../shared/publicAnswerCache.ts';
import { userColumns } from '../shared/userColumns.ts';
import type { SamplesTable } from './tables.ts';

/** Posts per page of the share feed. */
export const FEED_PAGE_SIZE = 10;

export type SampleRow = Selectable<SamplesTable>;

export interface StoredSample extends SampleRow {
  imgs: StoredImage[];
}

/** A post of the feed with its author (null when the account is gone). */
export interface FeedSample extends StoredSample {
  author: UserRow | null;
}

export interface NewSample {
  userId: number;
  cateId: number;
  title: string;
  description: string;
  imgs: StoredImage[];
  /** Seconds since 1970. */
  createdAt: number;
}

/** The posts of the share feed and their pictures. */
export function communityRepository(store: Store) {
  const { db } = store;
  const { jsonArrayFrom, jsonObjectFrom } = jsonHelpersOf(store.dialect);
  async function withImages(rows: SampleRow[]): Promise<StoredSample[]> {
    if (rows.length === 0) return [];
    const images = await db
      .selectFrom('sample_images')
      .selectAll()
      .where(
        'sample_id',
        'in',
        rows.map((r) => r.id),
      )
      .orderBy('sample_id')
      .orderBy('position')
      .execute();
    const bySample = groupImages(images, (img) => img.sample_id);
    return rows.map((r) => ({ ...r, imgs: bySample.get(r.id) ?? [] }));
  }

  return {
    insertSample: (sample: NewSample): Promise<StoredSample> =>
      db
        .transaction()
        .execute(async (trx) => {
          const row = await trx
            .insertInto('samples')
            .values({
              user_id: sample.userId,
              cate_id: sample.cateId,
              title: sample.title,
              description: sample.description,
              created_at: sample.createdAt,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('sample_images')
            .values(
              sample.imgs.map((img, position) => ({ sample_id: row.id, position, url: img.url, thumb: img.thumb })),
            )
            .execute();
          return { ...row, imgs: sample.imgs };
        })
        .then((stored) => {
          publicAnswersChanged(store, 'works');
          return stored;
        }),

    /**
     * One page of the feed (newest first) of a category, or of all posts for category 0, and the
     * feed's size: one query, the pictures and the author coming along as JSON and the size as a
     * count over every matching post (a page past the end counts on its own).
     */
    async feedPage(cateId: number, page: number): Promise<{ samples: FeedSample[]; total: number }> {
      let posts = db.selectFrom('samples');
      if (cateId !== 0) posts = posts.where('cate_id', '=', cateId);
      const rows = await posts
        .selectAll('samples')
        .select((eb) => [
          jsonArrayFrom(
            eb
              .selectFrom('sample_images')
              .select(['url', 'thumb'])
              .whereRef('sample_images.sample_id', '=', 'samples.id')
              .orderBy('position'),
          ).as('imgs'),
          jsonObjectFrom(eb.selectFrom('users').select(userColumns).whereRef('users.uid', '=', 'samples.user_id')).as(
            'author',
          ),
          sql<number>`count(*) over ()`.as('total'),
        ])
        .orderBy('id', 'desc')
        .limit(FEED_PAGE_SIZE)
        .offset(page * FEED_PAGE_SIZE)
        .execute();
      const samples = rows.map(({ total: _total, imgs, author, ...sample }) => ({
        ...sample,
        imgs: parsedJson<StoredImage[]>(imgs),
        author: parsedJson<UserRow | null>(author),
      }));
      if (rows.length > 0 || page === 0) return { samples, total: rows.length > 0 ? Number(rows[0].total) : 0 };
      const count = await posts.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return { samples, total: Number(count.n) };
    },

    /** All posts of a user, newest first. */
    async samplesOf(uid: number): Promise<StoredSample[]> {
      const rows = await db
        .selectFrom('samples')
        .selectAll()
        .where('user_id', '=', uid)
        .orderBy('id', 'desc')
        .execute();
      return withImages(rows);
    },

    /** One page of a user's posts, newest first, as the feed pages. */
    async samplesPageOf(uid: number, page: number): Promise<StoredSample[]> {
      const rows = await db
        .selectFrom('samples')
        .selectAll()
        .where('user_id', '=', uid)
        .orderBy('id', 'desc')
        .limit(FEED_PAGE_SIZE)
        .offset(page * FEED_PAGE_SIZE)
        .execute();
      return withImages(rows);
    },

    async sampleById(id: number): Promise<StoredSample | null> {
      const row = await db.selectFrom('samples').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? (await withImages([row]))[0] : null;
    },

    async countSamplesOf(uid: number): Promise<number> {
      const row = await db
        .selectFrom('samples')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', uid)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type CommunityRepository = ReturnType<typeof communityRepository>;
