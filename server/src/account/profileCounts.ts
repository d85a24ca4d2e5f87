import type { AppContext } from '../context.ts';

/** The counts of a user's page that live in other domains (follows and posts). */
export interface SocialCounts {
  /** How many users this user follows. */
  follow: number;
  /** How many users follow this user. */
  followBy: number;
  /** Whether the viewer follows this user; false without a viewer. */
  isFollowed: boolean;
  /** How many posts this user has published. */
  sample: number;
}

/**
 * Reads the social counts of a user's page. The people domain implements it and registers it
 * as `ctx.services.profileCounts`; until then every count is zero.
 */
export interface ProfileCounts {
  countsOf(uid: number, viewerUid: number | null): Promise<SocialCounts>;
}

declare module '../context.ts' {
  interface AppServices {
    profileCounts: ProfileCounts;
  }
}

const noCounts: SocialCounts = { follow: 0, followBy: 0, isFollowed: false, sample: 0 };

export async function socialCountsOf(ctx: AppContext, uid: number, viewerUid: number | null): Promise<SocialCounts> {
  const counts = ctx.services.profileCounts;
  return counts ? counts.countsOf(uid, viewerUid) : { ...noCounts };
}
