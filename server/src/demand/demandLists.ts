import type { SelectQueryBuilder } from 'kysely';
import type { AppContext } from '../context.ts';
import type { Database } from '../db/schema.ts';
import type { DemandRow } from './demandRecord.ts';

export const PAGE_SIZE = 10;

export interface DemandPage {
  rows: DemandRow[];
  total: number;
}

/** All demands that match `narrow`, a page of them, newest first, with their count. */
async function newestDemands(
  ctx: AppContext,
  narrow: (query: DemandsQuery) => DemandsQuery,
  page: number,
): Promise<DemandPage> {
  const base = narrow(ctx.db.selectFrom('demands'));
  const [rows, count] = await Promise.all([
    base
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('uid', 'desc')
      .limit(PAGE_SIZE)
      .offset(page * PAGE_SIZE)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

type DemandsQuery = SelectQueryBuilder<Database, 'demands', object>;

/** The demands of a category that take applications, newest first. */
export function openDemandsOf(ctx: AppContext, cateId: number, page: number): Promise<DemandPage> {
  return newestDemands(ctx, (q) => q.where('cate_id', '=', cateId).where('status', '=', 0), page);
}

/** The demands a user posted, newest first. */
export function postedDemandsOf(ctx: AppContext, uid: number, page: number): Promise<DemandPage> {
  return newestDemands(ctx, (q) => q.where('poster_uid', '=', uid), page);
}

/**
 * The demands a user has taken on: those they applied for that are still open, and those they
 * were appointed to. A demand given to another designer leaves the list, since nothing there
 * concerns this user any more. Latest application first.
 */
export async function receivedDemandsOf(ctx: AppContext, uid: number, page: number): Promise<DemandPage> {
  const base = ctx.db
    .selectFrom('applications')
    .innerJoin('demands', 'demands.uid', 'applications.demand_uid')
    .where('applications.designer_uid', '=', uid)
    .where((eb) => eb.or([eb('demands.status', '=', 0), eb('demands.designer_uid', '=', uid)]));
  const [rows, count] = await Promise.all([
    base
      .selectAll('demands')
      .orderBy('applications.created_at', 'desc')
      .orderBy('demands.uid', 'desc')
      .limit(PAGE_SIZE)
      .offset(page * PAGE_SIZE)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
