import type { AppContext } from '../context.ts';
import type { DemandRow } from './demandRecord.ts';

export const PAGE_SIZE = 10;

export interface DemandPage {
  rows: DemandRow[];
  total: number;
}

/** The demands of a category that take applications, newest first. */
export async function openDemandsOf(ctx: AppContext, cateId: number, page: number): Promise<DemandPage> {
  const base = ctx.db.selectFrom('demands').where('cate_id', '=', cateId).where('status', '=', 0);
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

/** The demands a user posted, newest first. */
export async function postedDemandsOf(ctx: AppContext, uid: number, page: number): Promise<DemandPage> {
  const base = ctx.db.selectFrom('demands').where('poster_uid', '=', uid);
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
