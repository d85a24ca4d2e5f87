import { sql, type ExpressionBuilder, type Selectable, type SelectQueryBuilder } from 'kysely';
import { jsonArrayFrom, jsonObjectFrom } from 'kysely/helpers/sqlite';
import type { UserRow } from '../account/repository.ts';
import { parsedJson } from '../db/jsonColumn.ts';
import type { Database } from '../db/schema.ts';
import { serialTransaction, type Store } from '../db/serialTransaction.ts';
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
  /** 1 when the user applied (SQLite's truth value). */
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
export const recordParts = (eb: ExpressionBuilder<Database, 'demands'>) => [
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
 * Categories, demands, their pictures and the designers' applications. The statements whose
 * names end in "InTransaction" are raw and synchronous: they run inside the caller's
 * `serialTransaction`, so a rule and the write it allows can never be split. Every write drops
 * the public answers it changes (`publicAnswersChanged`); inside a synchronous transaction that
 * is safe before the commit, since nothing reads in between, and a rollback only costs a redo.
 */
export function demandRepository({ db, sqlite }: Store) {
  const store = { db, sqlite };
  /** A write to demands, their pictures or applications: the pages and records showing them are redone. */
  const demandsChanged = () => publicAnswersChanged(store, 'demands');
  const statements = {
    demandState: sqlite.prepare('SELECT uid, poster_uid, price_cents, status, designer_uid FROM demands WHERE uid = ?'),
    stage: sqlite.prepare('SELECT stage FROM applications WHERE demand_uid = ? AND designer_uid = ?'),
    setStage: sqlite.prepare('UPDATE applications SET stage = ? WHERE demand_uid = ? AND designer_uid = ?'),
    addApplication: sqlite.prepare(
      'INSERT INTO applications (demand_uid, designer_uid, stage, created_at) VALUES (?, ?, 0, ?)',
    ),
    appoint: sqlite.prepare('UPDATE demands SET status = 1, designer_uid = ? WHERE uid = ?'),
    addDemand: sqlite.prepare(
      'INSERT INTO demands (poster_uid, cate_id, title, description, price_cents, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
    ),
    addImage: sqlite.prepare('INSERT INTO demand_images (demand_uid, position, url, thumb) VALUES (?, ?, ?, ?)'),
    claimKey: sqlite.prepare(
      'INSERT OR IGNORE INTO publications (user_uid, kind, pub_key, result_id, created_at) VALUES (?, ?, ?, NULL, ?)',
    ),
    takeOverStaleKey: sqlite.prepare(
      'UPDATE publications SET created_at = ? WHERE user_uid = ? AND kind = ? AND pub_key = ? AND result_id IS NULL AND created_at < ?',
    ),
    keyResult: sqlite.prepare('SELECT result_id FROM publications WHERE user_uid = ? AND kind = ? AND pub_key = ?'),
    settleKey: sqlite.prepare('UPDATE publications SET result_id = ? WHERE user_uid = ? AND kind = ? AND pub_key = ?'),
    releaseKey: sqlite.prepare(
      'DELETE FROM publications WHERE user_uid = ? AND kind = ? AND pub_key = ? AND result_id IS NULL',
    ),
  };

  /** All demands that match `narrow`, a page of them, newest first, with their count. */
  function newestDemands(narrow: (query: DemandsQuery) => DemandsQuery, page: number): Promise<DemandPage> {
    const base = narrow(db.selectFrom('demands'));
    return pageOf(
      base.selectAll('demands').select(recordParts).orderBy('created_at', 'desc').orderBy('uid', 'desc'),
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

  const postedBy = (uid: number) => (q: DemandsQuery) => q.where('poster_uid', '=', uid);

  return {
    listCategories,

    async categoryExists(id: number): Promise<boolean> {
      return (await listCategories()).some((c) => c.id === id);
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
          .select(recordParts)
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
        .select(recordParts)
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
      serialTransaction({ db, sqlite }, () => {
        const { lastInsertRowid } = statements.addDemand.run(
          d.posterUid,
          d.cateId,
          d.title,
          d.description,
          d.priceCents,
          d.createdAt,
        );
        const uid = Number(lastInsertRowid);
        d.images.forEach((image, position) => statements.addImage.run(uid, position, image.url, image.thumb));
        demandsChanged();
        return uid;
      }),

    /**
     * Takes a publication key for a first attempt. Answers 'claimed' when this attempt may store
     * the publication, the id stored under the key before, or 'pending' while another attempt
     * with the key is still being stored (a claim older than `staleBefore` is taken over: its
     * attempt died with the process).
     */
    claimPublication: (key: PublicationKey, now: number, staleBefore: number): Promise<PublicationClaim> =>
      serialTransaction({ db, sqlite }, () => {
        const { user, kind, pubKey } = key;
        if (statements.claimKey.run(user, kind, pubKey, now).changes === 1) return 'claimed';
        if (statements.takeOverStaleKey.run(now, user, kind, pubKey, staleBefore).changes === 1) return 'claimed';
        const row = statements.keyResult.get(user, kind, pubKey) as { result_id: number | null } | undefined;
        return row?.result_id ?? 'pending';
      }),

    /** Files the stored publication under its key. */
    settlePublication: (key: PublicationKey, resultId: number): Promise<void> =>
      serialTransaction({ db, sqlite }, () => void statements.settleKey.run(resultId, key.user, key.kind, key.pubKey)),

    /** Frees the key of an attempt that stored nothing, so the next attempt may try again. */
    releasePublication: (key: PublicationKey): Promise<void> =>
      serialTransaction({ db, sqlite }, () => void statements.releaseKey.run(key.user, key.kind, key.pubKey)),

    demandStateInTransaction: (demandUid: number) => statements.demandState.get(demandUid) as DemandState | undefined,

    /** The stage of a designer's application, or null when they did not apply (or nobody is named). */
    stageInTransaction(demandUid: number, designerUid: number | null): number | null {
      if (designerUid === null) return null;
      const row = statements.stage.get(demandUid, designerUid) as { stage: number } | undefined;
      return row?.stage ?? null;
    },

    setStageInTransaction(demandUid: number, designerUid: number, stage: number): void {
      statements.setStage.run(stage, demandUid, designerUid);
      demandsChanged();
    },

    addApplicationInTransaction(demandUid: number, designerUid: number, createdAt: number): void {
      statements.addApplication.run(demandUid, designerUid, createdAt);
      demandsChanged();
    },

    appointInTransaction(demandUid: number, designerUid: number): void {
      statements.appoint.run(designerUid, demandUid);
      demandsChanged();
    },

    /** Deliveries, revisions and cancel requests of appointed demands. */
    deal: dealRepository({ db, sqlite }),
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

/** The deal of an appointed demand: the work handed in, the poster's answers, requests to cancel. */
function dealRepository({ db, sqlite }: Store) {
  const statements = {
    setStatus: sqlite.prepare('UPDATE demands SET status = ? WHERE uid = ?'),
    addDelivery: sqlite.prepare(
      'INSERT INTO deliveries (demand_uid, designer_uid, note, delivery_key, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    addDeliveryImage: sqlite.prepare(
      'INSERT INTO delivery_images (delivery_id, position, url, thumb) VALUES (?, ?, ?, ?)',
    ),
    deliveryByKey: sqlite.prepare('SELECT id FROM deliveries WHERE demand_uid = ? AND delivery_key = ?'),
    pendingDelivery: sqlite.prepare(
      'SELECT id FROM deliveries WHERE demand_uid = ? AND answer IS NULL ORDER BY id DESC LIMIT 1',
    ),
    answerDelivery: sqlite.prepare(
      'UPDATE deliveries SET answer = ?, revision_note = ?, answered_at = ? WHERE id = ? AND answer IS NULL',
    ),
    pendingCancel: sqlite.prepare(
      'SELECT id, asked_by FROM cancel_requests WHERE demand_uid = ? AND answer IS NULL ORDER BY id DESC LIMIT 1',
    ),
    addCancel: sqlite.prepare(
      'INSERT INTO cancel_requests (demand_uid, asked_by, reason, answer, answered_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    answerCancel: sqlite.prepare(
      'UPDATE cancel_requests SET answer = ?, answered_at = ? WHERE id = ? AND answer IS NULL',
    ),
  };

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

    setStatusInTransaction(demandUid: number, status: number): void {
      statements.setStatus.run(status, demandUid);
      // A cancelled demand leaves the lists and shows its status on its page.
      publicAnswersChanged({ db }, 'demands');
    },

    insertDeliveryInTransaction(d: DeliveryToInsert): number {
      const { lastInsertRowid } = statements.addDelivery.run(d.demandUid, d.designerUid, d.note, d.key, d.createdAt);
      const id = Number(lastInsertRowid);
      d.images.forEach((image, position) => statements.addDeliveryImage.run(id, position, image.url, image.thumb));
      return id;
    },

    /** Whether a hand-in under this key is stored already. */
    hasDeliveryKeyInTransaction: (demandUid: number, key: string): boolean =>
      statements.deliveryByKey.get(demandUid, key) !== undefined,

    /** The hand-in the poster has not answered yet, if any. */
    pendingDeliveryInTransaction: (demandUid: number) =>
      statements.pendingDelivery.get(demandUid) as { id: number } | undefined,

    answerDeliveryInTransaction: (id: number, answer: 'revision' | 'accepted', note: string | null, at: number) =>
      void statements.answerDelivery.run(answer, note, at, id),

    pendingCancelInTransaction: (demandUid: number) =>
      statements.pendingCancel.get(demandUid) as { id: number; asked_by: number } | undefined,

    /** A request to cancel; `answer` given when it takes effect at once. */
    insertCancelInTransaction: (
      demandUid: number,
      askedBy: number,
      reason: string,
      at: number,
      answer: 'agreed' | null = null,
    ) => void statements.addCancel.run(demandUid, askedBy, reason, answer, answer ? at : null, at),

    answerCancelInTransaction: (id: number, answer: 'agreed' | 'declined' | 'void', at: number) =>
      void statements.answerCancel.run(answer, at, id),
  };
}
