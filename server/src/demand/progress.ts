import type { AppContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { transaction } from '../db/store.ts';
import { Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { freeze, payFromEscrow } from '../wallet/ledger.ts';
import { CANCELLED, closeDealInTransaction } from './deal.ts';
import type { DemandRepository, DemandState } from './repository.ts';
import { NO_SUCH_DEMAND } from './schemas.ts';

/**
 * The life of a demand. `status` 0 takes applications. Appointing an applicant makes it
 * `status` 1 with that designer at `stage` 1 and freezes the price in the poster's balance;
 * the designer accepting moves them to `stage` 2; settling pays them and ends at `stage` 4.
 * Stage 3 (work handed in, awaiting the poster) and cancelling are the deal's (`deal.ts`); the
 * poster may settle at stage 2 or 3. Each operation reads and writes in one transaction, so two
 * requests can never both pass a check that only one of them may.
 */

async function loadDemand(demands: DemandRepository, tx: Db, demandUid: number): Promise<DemandState> {
  const demand = await demands.demandStateInTransaction(tx, demandUid);
  if (!demand) throw new Refusal(NO_SUCH_DEMAND);
  return demand;
}

export function applyFor(ctx: AppContext, designerUid: number, demandUid: number): Promise<void> {
  const demands = ctx.repos.demand;
  return transaction(ctx, async (tx) => {
    const demand = await loadDemand(demands, tx, demandUid);
    if (demand.poster_uid === designerUid) throw new Refusal('不能申请自己发布的需求');
    if ((await demands.stageInTransaction(tx, demandUid, designerUid)) !== null)
      throw new Refusal('您已经申请过该需求了');
    if (demand.status === CANCELLED) throw new Refusal('该需求已经取消了');
    const open =
      demand.status === 0 ||
      (demand.status === 1 && (await demands.stageInTransaction(tx, demandUid, demand.designer_uid)) === 0);
    if (!open) throw new Refusal('该需求已选定设计师,不能再申请');
    await demands.addApplicationInTransaction(tx, demandUid, designerUid, nowSeconds());
  });
}

/**
 * The demand the poster may appoint the designer to now; refuses with the reason otherwise.
 * Money is not looked at here: see `appointInTransaction`.
 */
export async function appointableInTransaction(
  ctx: AppContext,
  tx: Db,
  posterUid: number,
  designerUid: number,
  demandUid: number,
): Promise<DemandState> {
  const demands = ctx.repos.demand;
  const demand = await loadDemand(demands, tx, demandUid);
  if (demand.poster_uid !== posterUid) throw new Refusal('只有需求发布者才能选择设计师');
  if (demand.status === CANCELLED) throw new Refusal('该需求已经取消了');
  if (demand.status !== 0) throw new Refusal('该需求已选定设计师');
  if ((await demands.stageInTransaction(tx, demandUid, designerUid)) === null)
    throw new Refusal('该设计师没有申请这个需求');
  return demand;
}

/**
 * Appoints inside the caller's transaction: every rule is checked before anything is written,
 * so a refusal leaves the transaction as it was (a payment that arrived stays credited).
 */
export async function appointInTransaction(
  ctx: AppContext,
  tx: Db,
  posterUid: number,
  designerUid: number,
  demandUid: number,
): Promise<void> {
  const demand = await appointableInTransaction(ctx, tx, posterUid, designerUid, demandUid);
  await freeze(ctx.repos.wallet, tx, posterUid, demand.price_cents);
  await ctx.repos.demand.appointInTransaction(tx, demandUid, designerUid);
  await ctx.repos.demand.setStageInTransaction(tx, demandUid, designerUid, 1);
}

export function appoint(ctx: AppContext, posterUid: number, designerUid: number, demandUid: number): Promise<void> {
  return transaction(ctx, (tx) => appointInTransaction(ctx, tx, posterUid, designerUid, demandUid));
}

export function accept(ctx: AppContext, designerUid: number, demandUid: number): Promise<void> {
  const demands = ctx.repos.demand;
  return transaction(ctx, async (tx) => {
    const demand = await loadDemand(demands, tx, demandUid);
    if (demand.status !== 1 || demand.designer_uid !== designerUid) throw new Refusal('只有被选中的设计师才能接单');
    if ((await demands.stageInTransaction(tx, demandUid, designerUid)) !== 1) throw new Refusal('该需求当前不能接单');
    await demands.setStageInTransaction(tx, demandUid, designerUid, 2);
  });
}

export function settle(ctx: AppContext, posterUid: number, demandUid: number): Promise<void> {
  const demands = ctx.repos.demand;
  return transaction(ctx, async (tx) => {
    const demand = await loadDemand(demands, tx, demandUid);
    if (demand.poster_uid !== posterUid) throw new Refusal('只有需求发布者才能结算');
    const stage = demand.status === 1 ? await demands.stageInTransaction(tx, demandUid, demand.designer_uid) : null;
    if (stage === 4) throw new Refusal('该需求已经结算过了');
    if (demand.status === CANCELLED) throw new Refusal('该需求已经取消了');
    if ((stage !== 2 && stage !== 3) || demand.designer_uid === null) throw new Refusal('设计师接单后才能结算');
    await payFromEscrow(ctx.repos.wallet, tx, posterUid, demand.designer_uid, demand.price_cents, demandUid);
    await closeDealInTransaction(demands, tx, demandUid);
    await demands.setStageInTransaction(tx, demandUid, demand.designer_uid, 4);
  });
}
