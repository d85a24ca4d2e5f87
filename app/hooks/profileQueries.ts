import { queryClient } from './queryClient';

/**
 * The me tab's profile in the query cache: the user's record (`user/:uid`, the same entry as the
 * wallet's amounts, `walletKeys.amounts(uid)`, which `moneyMoved()` invalidates too) and the counts beside it (`front/user/:uid`).
 */
export const profileKeys = {
  counts: (uid: string) => ['profile', 'counts', uid] as const,
  allCounts: ['profile', 'counts'] as const,
};

/** The user's posts, demands, applications or follows changed in number: the counts are asked again. */
export function profileCountsChanged(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: profileKeys.allCounts }, { cancelRefetch: false });
}

/** The user's own record changed (an edit): the record and the counts are asked again. */
export async function profileChanged(): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: ['wallet', 'amounts'] }, { cancelRefetch: false }),
    profileCountsChanged(),
  ]);
}
