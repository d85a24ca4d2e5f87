import { ownPageChanged, profileCountsChanged, profileKeys, type UserPage } from './profileQueries';
import { queryClient } from './queryClient';

/** People in the query cache: the logged-in user's follows and fans, and each user's rating. */
export const peopleKeys = {
  follows: () => ['people', 'follows'] as const,
  fans: () => ['people', 'fans'] as const,
  rating: (uid: string) => ['people', 'rating', uid] as const,
};

/**
 * The viewer followed `uid`: a page of them drawn shows it at once and asks for its counts again,
 * as do the own page, the me tab's counts, the follow list and the fans (a follow back shows there).
 */
export function followed(uid: string): Promise<void> {
  queryClient.setQueryData<UserPage>(profileKeys.page(uid), (page) =>
    page ? { ...page, record: { ...page.record, isFollowed: true } } : page,
  );
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: profileKeys.page(uid) }),
    ownPageChanged(),
    profileCountsChanged(),
    queryClient.invalidateQueries({ queryKey: peopleKeys.follows() }),
    queryClient.invalidateQueries({ queryKey: peopleKeys.fans() }),
  ]).then(() => undefined);
}
