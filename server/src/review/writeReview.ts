import type { AppContext } from '../context.ts';
import { transaction } from '../db/store.ts';
import { NO_SUCH_DEMAND } from '../demand/schemas.ts';
import { Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { ALREADY_REVIEWED, NOT_A_PARTY, NOT_SETTLED } from './schemas.ts';

/** The settled stage of the appointed designer's application. */
const SETTLED_STAGE = 4;

/**
 * The user's one review of the other side of a demand: only its poster (about the appointed
 * designer) or its appointed designer (about the poster), only once the demand is settled, and
 * only once per side. Checked and written in one transaction; gives the new review's id.
 */
export function writeReview(
  ctx: AppContext,
  authorUid: number,
  demandUid: number,
  review: { stars: number; text: string },
): Promise<number> {
  const demands = ctx.repos.demand;
  const reviews = ctx.repos.review;
  return transaction(ctx, async (tx) => {
    const demand = await demands.demandStateInTransaction(tx, demandUid);
    if (!demand) throw new Refusal(NO_SUCH_DEMAND);
    const designer = demand.status === 1 ? demand.designer_uid : null;
    let subjectUid: number;
    if (authorUid === demand.poster_uid && designer !== null) subjectUid = designer;
    else if (authorUid === designer) subjectUid = demand.poster_uid;
    else if (authorUid === demand.poster_uid) throw new Refusal(NOT_SETTLED);
    else throw new Refusal(NOT_A_PARTY);
    if ((await demands.stageInTransaction(tx, demandUid, designer)) !== SETTLED_STAGE) throw new Refusal(NOT_SETTLED);
    if (await reviews.existsInTransaction(tx, demandUid, authorUid)) throw new Refusal(ALREADY_REVIEWED);
    return await reviews.insertInTransaction(tx, {
      demandUid,
      authorUid,
      subjectUid,
      ...review,
      createdAt: nowSeconds(),
    });
  });
}
