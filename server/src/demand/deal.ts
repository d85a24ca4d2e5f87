import type { AppContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { transaction } from '../db/store.ts';
import type { StoredImage } from '../files/images.ts';
import { Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { releaseFrozen } from '../wallet/ledger.ts';
import { tellDealEvent, type DealEvent } from './dealEvents.ts';
import type { DemandRepository, DemandState } from './repository.ts';
import { NO_SUCH_DEMAND } from './schemas.ts';

/**
 * The deal after a designer is appointed, around the steps of `progress.ts`: the designer hands
 * work in (stage 2 → 3), the poster asks for a revision (3 → 2) or settles; before the designer
 * accepts, the poster may cancel at once; after, either side asks and the other answers. A
 * cancelled demand has `status` 2 and its escrowed price is the poster's free money again.
 * Each step checks and writes in one transaction.
 */

export const CANCELLED = 2;

/** The appointed demand as the deal's rules see it. */
interface Deal {
  demand: DemandState & { designer_uid: number };
  stage: number;
}

async function loadDeal(
  demands: DemandRepository,
  tx: Db,
  demandUid: number,
): Promise<Deal | { demand: DemandState; stage: null }> {
  const demand = await demands.demandStateInTransaction(tx, demandUid);
  if (!demand) throw new Refusal(NO_SUCH_DEMAND);
  if (demand.status === CANCELLED) throw new Refusal('该需求已经取消了');
  const stage = demand.status === 1 ? await demands.stageInTransaction(tx, demandUid, demand.designer_uid) : null;
  if (stage === 4) throw new Refusal('该需求已经结算过了');
  return stage === null ? { demand, stage } : { demand: demand as Deal['demand'], stage };
}

/** The deal of a demand whose appointed designer has accepted it; refuses while a cancel awaits its answer. */
async function workingDeal(
  demands: DemandRepository,
  tx: Db,
  demandUid: number,
  userUid: number,
  refusal: string,
): Promise<Deal> {
  const deal = await loadDeal(demands, tx, demandUid);
  if (deal.stage === null || deal.stage < 2) throw new Refusal(refusal);
  const pending = await demands.deal.pendingCancelInTransaction(tx, demandUid);
  if (pending) {
    throw new Refusal(pending.asked_by === userUid ? '您已申请取消,请等待对方答复' : '对方已申请取消,请先答复');
  }
  return deal as Deal;
}

function otherSide(deal: Deal, userUid: number): number {
  return userUid === deal.demand.poster_uid ? deal.demand.designer_uid : deal.demand.poster_uid;
}

async function step<T extends { event: DealEvent | null }>(ctx: AppContext, work: (tx: Db) => Promise<T>): Promise<T> {
  const done = await transaction(ctx, work);
  if (done.event) tellDealEvent(ctx, done.event);
  return done;
}

export interface HandIn {
  note: string;
  /** The client's key of this hand-in, or null. */
  key: string | null;
}

const DELIVERED = '作品已交付,请等待需求方验收';

/** The deal the user may hand work in for now; refuses with the reason otherwise. */
async function deliverable(demands: DemandRepository, tx: Db, designerUid: number, demandUid: number): Promise<Deal> {
  const deal = await loadDeal(demands, tx, demandUid);
  if (deal.demand.status !== 1 || deal.demand.designer_uid !== designerUid)
    throw new Refusal('只有被选中的设计师才能交付作品');
  if (deal.stage === 3) throw new Refusal(DELIVERED);
  return workingDeal(demands, tx, demandUid, designerUid, '接单后才能交付作品');
}

/** The rights to hand in, checked before the pictures are stored (they are checked again with the write). */
export function mayDeliver(ctx: AppContext, designerUid: number, demandUid: number, key: string | null) {
  const demands = ctx.repos.demand;
  return transaction(ctx, async (tx) => {
    if (key !== null && (await demands.deal.hasDeliveryKeyInTransaction(tx, demandUid, key))) return;
    await deliverable(demands, tx, designerUid, demandUid);
  });
}

/** The appointed designer hands work in: the demand waits for the poster's answer (stage 3). */
export async function deliver(
  ctx: AppContext,
  designerUid: number,
  demandUid: number,
  handIn: HandIn,
  images: StoredImage[],
): Promise<void> {
  const demands = ctx.repos.demand;
  await step(ctx, async (tx) => {
    // The same hand-in sent again after a lost answer is stored once.
    if (handIn.key !== null && (await demands.deal.hasDeliveryKeyInTransaction(tx, demandUid, handIn.key)))
      return { event: null };
    const deal = await deliverable(demands, tx, designerUid, demandUid);
    await demands.deal.insertDeliveryInTransaction(tx, {
      demandUid,
      designerUid,
      note: handIn.note,
      key: handIn.key,
      images,
      createdAt: nowSeconds(),
    });
    await demands.setStageInTransaction(tx, demandUid, designerUid, 3);
    return { event: { kind: 'delivered', demandUid, by: designerUid, to: deal.demand.poster_uid } as DealEvent };
  });
}

/** The poster sends the work back with what to change: the designer works on (stage 2). */
export async function askRevision(ctx: AppContext, posterUid: number, demandUid: number, note: string) {
  const demands = ctx.repos.demand;
  await step(ctx, async (tx) => {
    const deal = await loadDeal(demands, tx, demandUid);
    if (deal.demand.poster_uid !== posterUid) throw new Refusal('只有需求发布者才能要求修改');
    const pending = deal.stage === 3 ? await demands.deal.pendingDeliveryInTransaction(tx, demandUid) : undefined;
    if (deal.stage === null || !pending) throw new Refusal('设计师交付作品后才能要求修改');
    await workingDeal(demands, tx, demandUid, posterUid, '设计师交付作品后才能要求修改');
    const appointed = deal as Deal;
    await demands.deal.answerDeliveryInTransaction(tx, pending.id, 'revision', note, nowSeconds());
    await demands.setStageInTransaction(tx, demandUid, appointed.demand.designer_uid, 2);
    return {
      event: { kind: 'revisionAsked', demandUid, by: posterUid, to: appointed.demand.designer_uid } as DealEvent,
    };
  });
}

/**
 * Settling closes what the deal left open: the work handed in counts as accepted, and a request
 * to cancel nobody answered falls away. Runs inside the settlement's transaction.
 */
export async function closeDealInTransaction(demands: DemandRepository, tx: Db, demandUid: number): Promise<void> {
  const at = nowSeconds();
  const delivery = await demands.deal.pendingDeliveryInTransaction(tx, demandUid);
  if (delivery) await demands.deal.answerDeliveryInTransaction(tx, delivery.id, 'accepted', null, at);
  const cancel = await demands.deal.pendingCancelInTransaction(tx, demandUid);
  if (cancel) await demands.deal.answerCancelInTransaction(tx, cancel.id, 'void', at);
}

async function cancelNow(ctx: AppContext, tx: Db, deal: Deal): Promise<void> {
  await releaseFrozen(ctx.repos.wallet, tx, deal.demand.poster_uid, deal.demand.price_cents);
  await ctx.repos.demand.deal.setStatusInTransaction(tx, deal.demand.uid, CANCELLED);
}

export type CancelOutcome = 'cancelled' | 'asked';

/**
 * Before the designer accepts, the poster cancels at once. Once accepted, either side asks, and
 * the deal goes on until the other answers.
 */
export async function cancel(ctx: AppContext, userUid: number, demandUid: number, reason: string) {
  const demands = ctx.repos.demand;
  const done = await step(ctx, async (tx) => {
    const loaded = await loadDeal(demands, tx, demandUid);
    const { demand } = loaded;
    const poster = demand.poster_uid === userUid;
    if (!poster && demand.designer_uid !== userUid) throw new Refusal('只有需求双方才能取消');
    if (loaded.stage === null) throw new Refusal('选定设计师后才能取消');
    const deal = loaded as Deal;
    const at = nowSeconds();
    if (deal.stage <= 1) {
      if (!poster) throw new Refusal('接单后才能申请取消');
      await cancelNow(ctx, tx, deal);
      await demands.deal.insertCancelInTransaction(tx, demandUid, userUid, reason, at, 'agreed');
      const event: DealEvent = { kind: 'cancelled', demandUid, by: userUid, to: deal.demand.designer_uid };
      return { outcome: 'cancelled' as CancelOutcome, event };
    }
    await workingDeal(demands, tx, demandUid, userUid, '选定设计师后才能取消');
    await demands.deal.insertCancelInTransaction(tx, demandUid, userUid, reason, at);
    const event: DealEvent = { kind: 'cancelAsked', demandUid, by: userUid, to: otherSide(deal, userUid) };
    return { outcome: 'asked' as CancelOutcome, event };
  });
  return done.outcome;
}

/** The other side answers a request to cancel: agreeing cancels the demand and frees the price. */
export async function answerCancel(ctx: AppContext, userUid: number, demandUid: number, agree: boolean) {
  const demands = ctx.repos.demand;
  await step(ctx, async (tx) => {
    const loaded = await loadDeal(demands, tx, demandUid);
    const { demand } = loaded;
    if (demand.poster_uid !== userUid && demand.designer_uid !== userUid) throw new Refusal('只有需求双方才能答复');
    const pending = loaded.stage === null ? undefined : await demands.deal.pendingCancelInTransaction(tx, demandUid);
    if (!pending || pending.asked_by === userUid) throw new Refusal('没有待答复的取消申请');
    const deal = loaded as Deal;
    await demands.deal.answerCancelInTransaction(tx, pending.id, agree ? 'agreed' : 'declined', nowSeconds());
    if (agree) await cancelNow(ctx, tx, deal);
    return {
      event: { kind: 'cancelAnswered', demandUid, by: userUid, to: pending.asked_by, agreed: agree } as DealEvent,
    };
  });
}
