import { queryClient } from './queryClient';

/** People in the query cache: the logged-in user's follows and fans, and each user's rating. */
export const peopleKeys = {
  follows: () => ['people', 'follows'] as const,
  fans: () => ['people', 'fans'] as const,
  rating: (uid: string) => ['people', 'rating', uid] as const,
};

/** The user followed someone: the follow list, and the fans (a follow back shows there), are asked again. */
export function followed(): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: peopleKeys.follows() }),
    queryClient.invalidateQueries({ queryKey: peopleKeys.fans() }),
  ]).then(() => undefined);
}
