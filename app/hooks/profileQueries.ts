import type { UserRecord } from '../services/api/people';
import { queryClient } from './queryClient';

/**
 * Profiles in the query cache: the me tab's counts (`front/user/:uid`) beside the user's record
 * (`user/:uid`, the same entry as the wallet's amounts, `walletKeys.amounts(uid)`, which
 * `moneyMoved()` invalidates too), and each user page as it is drawn (the record, the counts and
 * the posts of the person).
 */
export const profileKeys = {
  counts: (uid: string) => ['profile', 'counts', uid] as const,
  allCounts: ['profile', 'counts'] as const,
  page: (uid: string) => ['profile', 'page', uid] as const,
  pages: ['profile', 'page'] as const,
};

/** A user page's entry: the record drawn and whether it is the viewer's own page. */
export interface UserPage {
  record: UserRecord;
  master: boolean;
}

/** The user's posts, demands, applications or follows changed in number: the counts are asked again. */
export function profileCountsChanged(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: profileKeys.allCounts }, { cancelRefetch: false });
}

/** The viewer's own user page (its record, counts or posts changed), whatever its id. */
export function ownPageChanged(): Promise<void> {
  return queryClient.invalidateQueries({
    queryKey: profileKeys.pages,
    predicate: (query) => (query.state.data as UserPage | undefined)?.master === true,
  });
}

/** The user's own record changed (an edit): the record, the counts and the own page are asked again. */
export async function profileChanged(): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: ['wallet', 'amounts'] }, { cancelRefetch: false }),
    profileCountsChanged(),
    ownPageChanged(),
  ]);
}
