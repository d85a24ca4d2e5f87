import type { AppContext } from '../context.ts';
import { postedDemandsOf, receivedDemandsOf } from './demandLists.ts';

/** The counts beside "我发的需求" and "我接的需求": the sizes of the user's two demand lists. */
export async function demandCountsOf(ctx: AppContext, uid: number): Promise<{ demand: number; apply: number }> {
  const [posted, received] = await Promise.all([postedDemandsOf(ctx, uid, 0), receivedDemandsOf(ctx, uid, 0)]);
  return { demand: posted.total, apply: received.total };
}
