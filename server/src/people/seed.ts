import type { AppContext } from '../context.ts';
import type { SeedState } from '../seed/state.ts';
import { nowSeconds } from '../shared/chinaTime.ts';

/**
 * Follows of the demo users: the poster and designer A follow each other (friends); designer B
 * follows A, who has not followed back; the poster follows B, who has not followed back either.
 */
export async function seedFollows(ctx: AppContext, state: SeedState): Promise<void> {
  const { poster, designerA, designerB } = state.accounts;
  for (const [follower, followee] of [
    [poster, designerA],
    [designerA, poster],
    [designerB, designerA],
    [poster, designerB],
  ]) {
    await ctx.repos.people.follow(follower.uid, followee.uid, nowSeconds());
  }
}
