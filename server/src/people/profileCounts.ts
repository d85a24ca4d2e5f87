import type { AppContext } from '../context.ts';

/** The counts of a user's page, and whether the viewer follows that user. */
export interface ProfileCounts {
  /** How many users this user follows. */
  follow: number;
  /** How many users follow this user. */
  followBy: number;
  /** Whether the viewer follows this user; false without a viewer. */
  isFollowed: boolean;
  /** How many posts this user has published. */
  sample: number;
  /** How many demands this user posted ("我发的需求"). */
  demand: number;
  /** How many demands this user has taken on ("我接的需求"). */
  apply: number;
}

export async function profileCountsOf(ctx: AppContext, uid: number, viewerUid: number | null): Promise<ProfileCounts> {
  const { people, community, demand } = ctx.repos;
  const [follow, followBy, isFollowed, sample, posted, applied] = await Promise.all([
    people.countFollowed(uid),
    people.countFans(uid),
    viewerUid === null || viewerUid === uid ? false : people.isFollowing(viewerUid, uid),
    community.countSamplesOf(uid),
    demand.countPostedDemandsOf(uid),
    demand.countReceivedDemandsOf(uid),
  ]);
  return { follow, followBy, sample, isFollowed, demand: posted, apply: applied };
}
