import { textOf } from '../services/read';
import { demandChanged } from './demandQueries';
import { peopleKeys } from './peopleQueries';
import { queryClient } from './queryClient';

/** Reviews in the query cache: a demand's two reviews as its viewer sees them, and the reviews about a user. */
export const reviewKeys = {
  ofDemand: (demandUid: string) => ['review', 'demand', demandUid] as const,
  about: (uid: string) => ['review', 'about', uid] as const,
};

/** A review about `uid` was stored: the user's rating and the reviews about them, wherever shown, are asked again. */
export function ratingChanged(uid: unknown): Promise<void> {
  const id = textOf(uid);
  if (id === '') return Promise.resolve();
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: peopleKeys.rating(id) }),
    queryClient.invalidateQueries({ queryKey: reviewKeys.about(id) }),
  ]).then(() => undefined);
}

/**
 * The viewer reviewed the other side (`subjectUid`) of a settled demand: the demand (its detail,
 * deal and lists) and the subject's rating and reviews are asked again.
 */
export function reviewed(demandUid: string, subjectUid: string): Promise<void> {
  return Promise.all([demandChanged(demandUid), ratingChanged(subjectUid)]).then(() => undefined);
}
