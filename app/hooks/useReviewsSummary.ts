import { useQuery } from '@tanstack/react-query';
import { textOf } from '../services/read';
import reviewApi, { type Rating } from '../services/api/review';
import { queryClient } from './queryClient';
import { peopleKeys } from './peopleQueries';

// A user's rating is one entry of the cache: every card showing the user reads it, and a review
// stored about the user (`ratingChanged` in reviewQueries) asks it again.
const ratingKey = peopleKeys.rating;

/** Could not be had: nothing is shown for it. */
class RatingFailed extends Error {}

/** A user's rating (average and count), asked once per user shown; null until it is known or when it cannot be. */
export function useReviewsSummary(uid: unknown): Rating | null {
  const id = textOf(uid);
  const { data } = useQuery(
    {
      queryKey: ratingKey(id),
      queryFn: async () => {
        const answer = await reviewApi.rating(id);
        if (answer.kind !== 'ok') throw new RatingFailed(answer.kind);
        return answer.data;
      },
      enabled: id !== '',
    },
    queryClient,
  );
  return data ?? null;
}

export default useReviewsSummary;
