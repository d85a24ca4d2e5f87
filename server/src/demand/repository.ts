import { sql, type ExpressionBuilder, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { UserRow } from '../account/repository.ts';
import type { Db } from '../db/database.ts';
import type { Dialect } from '../db/dialect.ts';
import { jsonHelpersOf } from '../db/json.ts';
import { parsedJson } from '../db/jsonColumn.ts';
import type { Database } from '../db/schema.ts';
import { onCommit, transaction, type Store } from '../db/store.ts';
import type { StoredImage } from '../files/images.ts';
import type { CancelRequestsTable, DeliveriesTable } from './dealTables.ts';
import { publicAnswersChanged, publicAnswersOf } from '../shared/publicAnswerCache.ts';
import { userColumns } from '../shared/userColumns.ts';
import type { DemandsTable } from './tables.ts';

export type DemandRow = Selectable<DemandsTable>;

/** A demand with what its record shows besides the demand itself. */
export interface DemandWithParts extends DemandRow {
  cate_label: string | null;
  imgs: StoredImage[];
  poster: UserRow | null;
  /** The applicants, first applied first, each with the stage of their application. */
  applicants: (UserRow & { stage: number })[];
}

export const PAGE_SIZE = 10;

export interface Category {
  id: number;
  label: string;
}

export interface DemandPage {
  rows: DemandWithParts[];
  total: number;
}

export interface DemandToInsert {
  posterUid: number;
  cateId: number;
  title: string;
  description: string;
  priceCents: number;
  images: StoredImage[];
  createdAt: number;
}

/** What the progress rules read of a demand inside their transaction. */
export interface DemandState {
  uid: number;
  poster_uid: number;
  price_cents: number;
  status: number;
  designer_uid: number | null;
}

/** A key a user publishes under, per kind of publication. */
export interface PublicationKey {
  user: number;
  kind: 'demand' | 'sample';
  pubKey: string;
}

export type PublicationClaim = 'claimed' | 'pending' | number;

/** A user's standing towards one demand, as the list cards show it. */
export interface DemandRelationRow {
  uid: number;
  poster_uid: number;
  status: number;
  designer_uid: number | null;
  designer_stage: number | null;
  /** Whether the user applied (1 or 0 from SQLite, a boolean from PostgreSQL). */
  applied: number | boolean;
}

type DemandsQuery = SelectQueryBuilder<Database, 'demands', object>;

async function countOf<T extends keyof Database>(query: SelectQueryBuilder<Database, T, object>): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The parts of a demand record as columns of the demand's row: its category's label, and its
 * pictures, poster and applicants as JSON, so a page of records is a single query.
 */
export const recordParts = (dialect: Dialect) => {
  const { jsonArrayFrom, jsonObjectFrom } = jsonHelpersOf(dialect);
  return (eb: ExpressionBuilder<Database, 'demands'>) => [
    eb.selectFrom('categories').select('label').whereRef('categories.id', '=', 'demands.cate_id').as('cate_label'),
    jsonArrayFrom(
      eb
        .selectFrom('demand_images')
        .select(['url', 'thumb'])
        .whereRef('demand_images.demand_uid', '=', 'demands.uid')
        .orderBy('position'),
    ).as('imgs'),
    jsonObjectFrom(eb.selectFrom('users').select(userColumns).whereRef('users.uid', '=', 'demands.poster_uid')).as(
      'poster',
    ),
    jsonArrayFrom(
      eb
        .selectFrom('applications')
        .innerJoin('users', 'users.uid', 'applications.designer_uid')
        .select(userColumns.map((c) => `users.${c}` as const))
        .select('applications.stage')
        .whereRef('applications.demand_uid', '=', 'demands.uid')
        .orderBy('applications.created_at')
        .orderBy('applications.designer_uid'),
    ).as('applicants'),
  ];
};

interface RowWithJsonParts extends DemandRow {
  cate_label: string | null;
  imgs: unknown;
  poster: unknown;
  applicants: unknown;
}

export function withParsedParts<R extends RowWithJsonParts>(row: R): DemandWithParts {
  const { total: _total, ...demand } = row as R & { total?: number };
  return {
    ...demand,
    imgs: parsedJson(row.imgs),
    poster: parsedJson(row.poster),
    applicants: parsedJson(row.applicants),
  };
}

/**
 * One page of the records an ordered query selects, and how many there are in all: counted by
 * the same query over every matching row, so only a page past the end needs a second one.
 */
async function pageOf(
  ordered: SelectQueryBuilder<Database, 'demands' | 'applications', RowWithJsonParts>,
  page: number,
  countAll: () => Promise<number>,
): Promise<DemandPage> {
  const rows = await ordered
    .select(sql<number>`count(*) over ()`.as('total'))
    .limit(PAGE_SIZE)
    .offset(page * PAGE_SIZE)
    .execute();
  const total = rows.length > 0 ? Number(rows[0].total) : page === 0 ? 0 : await countAll();
  return { rows: rows.map(withParsedParts), total };
}

/**
 * Categories, demands, their pictures and the designers' applications. The methods whose names
 * end in "InTransaction" take the caller's transaction (`transaction`) and run inside it, so a
 * rule and the write it allows can never be split. Every write drops the public answers it
 * changes (`publicAnswersChanged`) once it is committed: before, a reader on another connection
 * could keep what the write is about to change.
 */
export function demandRepository(store: Store) {
  const { db } = store;
  const recordPartsHere = recordParts(store.dialect);
  /** A write to demands, their pictures or applications: the pages and records showing them are redone. */
  const demandsChanged = (tx: Db) => onCommit(tx, () => publicAnswersChanged(store, 'demands'));
  /** All demands that match `narrow`, a page of them, newest first, with their count. */
  function newestDemands(narrow: (query: DemandsQuery) => DemandsQuery, page: number): Promise<DemandPage> {
    const base = narrow(db.selectFrom('demands'));
    return pageOf(
      base.selectAll('demands').select(recordPartsHere).orderBy('created_at', 'desc').orderBy('uid', 'desc'),
      page,
      () => countOf(base),
    );
  }

  /** Applications of a user whose demand is still open or was given to them. */
  const takenOnBy = (uid: number) =>
    db
      .selectFrom('applications')
      .innerJoin('demands', 'demands.uid', 'applications.demand_uid')
      .where('applications.designer_uid', '=', uid)
      .where((eb) => eb.or([eb('demands.status', '=', 0), eb('demands.designer_uid', '=', uid)]));

  /** The categories, in their order; asked on nearly every request and changed almost never, so kept. */
  const listCategories = (): Promise<Category[]> =>
    publicAnswersOf(store).answer('categories', ['categories'], () =>
      db.selectFrom('categories').select(['id', 'label']).orderBy('position').orderBy('id').execute(),
    );

  /** The ids of the kept categories, once read; a new list (after a change) is read again. */
  let categoryIds: { list: Promise<Category[]>; ids: Set<number> } | null = null;

  const postedBy = (uid: number) => (q: DemandsQuery) => q.where('poster_uid', '=', uid);

  return {
    listCategories,

    /**
     * Whether the category exists: answered at once when the kept categories have been read
     * already (most category pages are kept answers, and a promise would cost them more than the
     * rest of the check), else once they are.
     */
    categoryExists(id: number): boolean | Promise<boolean> {
      const list = listCategories();
      if (categoryIds?.list === list) return categoryIds.ids.has(id);
      return list.then((all) => {
        const ids = new Set(all.map((c) => c.id));
        categoryIds = { list, ids };
        return ids.has(id);
      });
    },

    async insertCategory(label: string, position: number): Promise<Category> {
      const category = await db
        .insertInto('categories')
        .values({ label, position })
        .returning(['id', 'label'])
        .executeTakeFirstOrThrow();
      publicAnswersChanged(store, 'categories');
      return category;
    },

    findDemand: (uid: number): Promise<DemandRow | undefined> =>
      db.selectFrom('demands').selectAll().where('uid', '=', uid).executeTakeFirst(),

    /** The first demand a user posted, if any. */
    firstDemandOf: (posterUid: number) =>
      db.selectFrom('demands').select('uid').where('poster_uid', '=', posterUid).orderBy('uid').executeTakeFirst(),

    /** The demands of a category that take applications, newest first. */
    openDemandsOf: (cateId: number, page: number) =>
      newestDemands((q) => q.where('cate_id', '=', cateId).where('status', '=', 0), page),

    /** The demands a user posted, newest first. */
    postedDemandsOf: (uid: number, page: number) => newestDemands(postedBy(uid), page),

    countPostedDemandsOf: (uid: number) => countOf(postedBy(uid)(db.selectFrom('demands'))),

    /**
     * The demands a user has taken on: those they applied for that are still open, and those they
     * were appointed to. A demand given to another designer leaves the list, since nothing there
     * concerns this user any more. Latest application first.
     */
    receivedDemandsOf: (uid: number, page: number): Promise<DemandPage> =>
      pageOf(
        takenOnBy(uid)
          .selectAll('demands')
          .select(recordPartsHere)
          .orderBy('applications.created_at', 'desc')
          .orderBy('demands.uid', 'desc'),
        page,
        () => countOf(takenOnBy(uid)),
      ),

    countReceivedDemandsOf: (uid: number) => countOf(takenOnBy(uid)),

    /**
     * How a user stands to each of the demands named: who posted it, who was appointed and at
     * which stage, and whether the user applied. Demands that do not exist are left out.
     */
    relationsTo: (viewerUid: number, demandUids: number[]): Promise<DemandRelationRow[]> =>
      db
        .selectFrom('demands')
        .select((eb) => [
          'demands.uid',
          'demands.poster_uid',
          'demands.status',
          'demands.designer_uid',
          eb
            .selectFrom('applications')
            .select('applications.stage')
            .whereRef('applications.demand_uid', '=', 'demands.uid')
            .whereRef('applications.designer_uid', '=', 'demands.designer_uid')
            .as('designer_stage'),
          eb
            .exists(
              eb
                .selectFrom('applications')
                .select('applications.stage')
                .whereRef('applications.demand_uid', '=', 'demands.uid')
                .where('applications.designer_uid', '=', viewerUid),
            )
            .as('applied'),
        ])
        .where('demands.uid', 'in', demandUids)
        .execute(),

    /** A demand with everything its record shows, in one query. */
    async demandWithParts(uid: number): Promise<DemandWithParts | undefined> {
      const row = await db
        .selectFrom('demands')
        .selectAll('demands')
        .select(recordPartsHere)
        .where('demands.uid', '=', uid)
        .executeTakeFirst();
      return row && withParsedParts(row);
    },

    /** The stage of a designer's application; 0 when there is none. */
    async stageOf(demandUid: number, designerUid: number): Promise<number> {
      const row = await db
        .selectFrom('applications')
        .select('stage')
        .where('demand_uid', '=', demandUid)
        .where('designer_uid', '=', designerUid)
        .executeTakeFirst();
      return row?.stage ?? 0;
    },

    /** Stores a demand with its pictures in one transaction; gives its uid. */
    insertDemand: (d: DemandToInsert): Promise<number> =>
      transaction(store, async (tx) => {
        const { uid } = await tx
          .insertInto('demands')
          .values({
            poster_uid: d.posterUid,
            cate_id: d.cateId,
            title: d.title,
            description: d.description,
            price_cents: d.priceCents,
            status: 0,
            created_at: d.createdAt,
          })
          .returning('uid')
          .executeTakeFirstOrThrow();
        if (d.images.length > 0) {
          await tx
            .insertInto('demand_images')
            .values(
              d.images.map((image, position) => ({ demand_uid: uid, position, url: image.url, thumb: image.thumb })),
            )
            .execute();
        }
        demandsChanged(tx);
        return uid;
      }),

    /**
     * Takes a publication key for a first attempt. Answers 'claimed' when this attempt may store
     * the publication, the id stored under the key before, or 'pending' while another attempt
     * with the key is still being stored (a claim older than `staleBefore` is taken over: its
     * attempt died with the process).
     */
    claimPublication: (key: PublicationKey, now: number, staleBefore: number): Promise<PublicationClaim> =>
      transaction(store, async (tx) => {
        const claimed = await tx
          .insertInto('publications')
          .values({ user_uid: key.user, kind: key.kind, pub_key: key.pubKey, result_id: null, created_at: now })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        if (claimed.numInsertedOrUpdatedRows === 1n) return 'claimed';
        const takenOver = await tx
          .updateTable('publications')
          .set({ created_at: now })
          .where(isPublicationKey(key))
          .where('result_id', 'is', null)
          .where('created_at', '<', staleBefore)
          .executeTakeFirst();
        if (takenOver.numUpdatedRows === 1n) return 'claimed';
        const row = await tx
          .selectFrom('publications')
          .select('result_id')
          .where(isPublicationKey(key))
          .executeTakeFirst();
        return row?.result_id ?? 'pending';
      }),

    /** Files the stored publication under its key. */
    settlePublication: async (key: PublicationKey, resultId: number): Promise<void> => {
      await db.updateTable('publications').set({ result_id: resultId }).where(isPublicationKey(key)).execute();
    },

    /** Frees the key of an attempt that stored nothing, so the next attempt may try again. */
    releasePublication: async (key: PublicationKey): Promise<void> => {
      await db.deleteFrom('publications').where(isPublicationKey(key)).where('result_id', 'is', null).execute();
    },

    demandStateInTransaction: (tx: Db, demandUid: number): Promise<DemandState | undefined> =>
      tx
        .selectFrom('demands')
        .select(['uid', 'poster_uid', 'price_cents', 'status', 'designer_uid'])
        .where('uid', '=', demandUid)
        .executeTakeFirst(),

    /** The stage of a designer's application, or null when they did not apply (or nobody is named). */
    async stageInTransaction(tx: Db, demandUid: number, designerUid: number | null): Promise<number | null> {
      if (designerUid === null) return null;
      const row = await tx
        .selectFrom('applications')
        .select('stage')
        .where('demand_uid', '=', demandUid)
        .where('designer_uid', '=', designerUid)
        .executeTakeFirst();
      return row?.stage ?? null;
    },

    async setStageInTransaction(tx: Db, demandUid: number, designerUid: number, stage: number): Promise<void> {
      await tx
        .updateTable('applications')
        .set({ stage })
        .where('demand_uid', '=', demandUid)
        .where('designer_uid', '=', designerUid)
        .execute();
      demandsChanged(tx);
    },

    async addApplicationInTransaction(tx: Db, demandUid: number, designerUid: number, createdAt: number) {
      await tx
        .insertInto('applications')
        .values({ demand_uid: demandUid, designer_uid: designerUid, stage: 0, created_at: createdAt })
        .execute();
      demandsChanged(tx);
    },

    async appointInTransaction(tx: Db, demandUid: number, designerUid: number): Promise<void> {
      await tx
        .updateTable('demands')
        .set({ status: 1, designer_uid: designerUid })
        .where('uid', '=', demandUid)
        .execute();
      demandsChanged(tx);
    },

    /** Deliveries, revisions and cancel requests of appointed demands. */
    deal: dealRepository(store),
  };
}

export type DemandRepository = ReturnType<typeof demandRepository>;

export type DeliveryRow = Selectable<DeliveriesTable>;
export type CancelRequestRow = Selectable<CancelRequestsTable>;

export interface DeliveryToInsert {
  demandUid: number;
  designerUid: number;
  note: string;
  key: string | null;
  images: StoredImage[];
  createdAt: number;
}

/** The row of a publication key: the user, the kind of publication and the key. */
const isPublicationKey = (key: PublicationKey) => (eb: ExpressionBuilder<Database, 'publications'>) =>
  eb.and([eb('user_uid', '=', key.user), eb('kind', '=', key.kind), eb('pub_key', '=', key.pubKey)]);

/** The deal of an appointed demand: the work handed in, the poster's answers, requests to cancel. */
function dealRepository(store: Store) {
  const { db } = store;
  return {
    /** Every hand-in of a demand with its pictures, oldest first. */
    async deliveriesOf(demandUid: number) {
      const rows = await db
        .selectFrom('deliveries')
        .selectAll()
        .where('demand_uid', '=', demandUid)
        .orderBy('id')
        .execute();
      const images = rows.length
        ? await db
            .selectFrom('delivery_images')
            .selectAll()
            .where(
              'delivery_id',
              'in',
              rows.map((r) => r.id),
            )
            .orderBy('position')
            .execute()
        : [];
      return rows.map((row) => ({ ...row, images: images.filter((i) => i.delivery_id === row.id) }));
    },

    /** The latest request to cancel a demand, answered or not. */
    latestCancelOf: (demandUid: number): Promise<CancelRequestRow | undefined> =>
      db
        .selectFrom('cancel_requests')
        .selectAll()
        .where('demand_uid', '=', demandUid)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),

    async setStatusInTransaction(tx: Db, demandUid: number, status: number): Promise<void> {
      await tx.updateTable('demands').set({ status }).where('uid', '=', demandUid).execute();
      // A cancelled demand leaves the lists and shows its status on its page.
      onCommit(tx, () => publicAnswersChanged(store, 'demands'));
    },

    async insertDeliveryInTransaction(tx: Db, d: DeliveryToInsert): Promise<number> {
      const { id } = await tx
        .insertInto('deliveries')
        .values({
          demand_uid: d.demandUid,
          designer_uid: d.designerUid,
          note: d.note,
          delivery_key: d.key,
          created_at: d.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (d.images.length > 0) {
        await tx
          .insertInto('delivery_images')
          .values(
            d.images.map((image, position) => ({ delivery_id: id, position, url: image.url, thumb: image.thumb })),
          )
          .execute();
      }
      return id;
    },

    /** Whether a hand-in under this key is stored already. */
    hasDeliveryKeyInTransaction: async (tx: Db, demandUid: number, key: string): Promise<boolean> =>
      (await tx
        .selectFrom('deliveries')
        .select('id')
        .where('demand_uid', '=', demandUid)
        .where('delivery_key', '=', key)
        .executeTakeFirst()) !== undefined,

    /** The hand-in the poster has not answered yet, if any. */
    pendingDeliveryInTransaction: (tx: Db, demandUid: number): Promise<{ id: number } | undefined> =>
      tx
        .selectFrom('deliveries')
        .select('id')
        .where('demand_uid', '=', demandUid)
        .where('answer', 'is', null)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),

    async answerDeliveryInTransaction(
      tx: Db,
      id: number,
      answer: 'revision' | 'accepted',
      note: string | null,
      at: number,
    ): Promise<void> {
      await tx
        .updateTable('deliveries')
        .set({ answer, revision_note: note, answered_at: at })
        .where('id', '=', id)
        .where('answer', 'is', null)
        .execute();
    },

    pendingCancelInTransaction: (tx: Db, demandUid: number): Promise<{ id: number; asked_by: number } | undefined> =>
      tx
        .selectFrom('cancel_requests')
        .select(['id', 'asked_by'])
        .where('demand_uid', '=', demandUid)
        .where('answer', 'is', null)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),

    /** A request to cancel; `answer` given when it takes effect at once. */
    async insertCancelInTransaction(
      tx: Db,
      demandUid: number,
      askedBy: number,
      reason: string,
      at: number,
      answer: 'agreed' | null = null,
    ): Promise<void> {
      await tx
        .insertInto('cancel_requests')
        .values({
          demand_uid: demandUid,
          asked_by: askedBy,
          reason,
          answer,
          answered_at: answer ? at : null,
          created_at: at,
        })
        .execute();
    },

    async answerCancelInTransaction(
      tx: Db,
      id: number,
      answer: 'agreed' | 'declined' | 'void',
      at: number,
    ): Promise<void> {
      await tx
        .updateTable('cancel_requests')
        .set({ answer, answered_at: at })
        .where('id', '=', id)
        .where('answer', 'is', null)
        .execute();
    },
  };
}
