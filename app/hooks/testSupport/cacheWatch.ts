import { demandKeys } from '../demandQueries';
import { peopleKeys } from '../peopleQueries';
import { profileKeys } from '../profileQueries';
import { reviewKeys } from '../reviewQueries';
import { queryClient } from '../queryClient';

/**
 * Puts an entry of the demand's detail in the query cache, as a detail on screen has one, and
 * answers whether a write has invalidated it since (what makes a detail on screen load it again).
 */
export function watchDemandDetail(uid: string): () => boolean {
  queryClient.setQueryData(demandKeys.detail(uid), { demand: { uid }, role: 0 });
  return () => queryClient.getQueryState(demandKeys.detail(uid))?.isInvalidated === true;
}

/**
 * Puts an entry of a user page in the query cache, as a page on screen has one (`master`: the
 * viewer's own), and answers whether a write has invalidated it since.
 */
export function watchUserPage(uid: string, master: boolean): () => boolean {
  queryClient.setQueryData(profileKeys.page(uid), { record: { uid }, master });
  return () => queryClient.getQueryState(profileKeys.page(uid))?.isInvalidated === true;
}

/**
 * Puts a user's rating and the reviews about them in the query cache, as a card and a user page
 * showing them have, and answers whether a write has invalidated both since.
 */
export function watchReviewsOf(uid: string): () => boolean {
  queryClient.setQueryData(peopleKeys.rating(uid), { average: 5, count: 1 });
  queryClient.setQueryData(reviewKeys.about(uid), { pages: [], pageParams: [] });
  return () =>
    [peopleKeys.rating(uid), reviewKeys.about(uid)].every(
      (key) => queryClient.getQueryState(key)?.isInvalidated === true,
    );
}

/**
 * Counts, in each test of the file, the writes that said money moved: each invalidates the
 * wallet's entries, which every screen showing the user's money reads.
 */
export function countMoneyMovedInEachTest(): () => number {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    spy = jest.spyOn(queryClient, 'invalidateQueries');
  });
  afterEach(() => spy?.mockRestore());
  return () =>
    (spy?.mock.calls ?? []).filter(
      ([filters]) => (filters as { queryKey?: unknown[] } | undefined)?.queryKey?.[0] === 'wallet',
    ).length;
}

/**
 * Counts, in each test of the file, the writes that said the user's profile counts changed (their
 * posts, demands or applications): each invalidates the counts the me tab shows.
 */
export function countProfileCountsChangedInEachTest(): () => number {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    spy = jest.spyOn(queryClient, 'invalidateQueries');
  });
  afterEach(() => spy?.mockRestore());
  return () =>
    (spy?.mock.calls ?? []).filter(([filters]) => {
      const key = (filters as { queryKey?: unknown[] } | undefined)?.queryKey;
      return key?.[0] === 'profile' && key[1] === 'counts';
    }).length;
}
