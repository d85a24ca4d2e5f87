import type { AppContext } from '../context.ts';
import type { ProfileCounts } from '../account/profileCounts.ts';
import { countSamplesOf } from '../community/samples.ts';
import { followCounts, isFollowing } from './follows.ts';

/** The follow, fan and post counts a user's page shows, and whether the viewer follows that user. */
export function createProfileCounts(ctx: AppContext): ProfileCounts {
  return {
    async countsOf(uid, viewerUid) {
      const [counts, sample, isFollowed] = await Promise.all([
        followCounts(ctx, uid),
        countSamplesOf(ctx, uid),
        viewerUid === null || viewerUid === uid ? false : isFollowing(ctx, viewerUid, uid),
      ]);
      return { ...counts, sample, isFollowed };
    },
  };
}
