import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import LonginedInfo from '../services/LonginedInfo';
import reviewApi, { type DemandReviews } from '../services/api/review';
import { PER_USER, queryClient } from './queryClient';
import { reviewed, reviewKeys } from './reviewQueries';

/** How writing a review ended, for the form to tell. */
export type ReviewSent =
  | { kind: 'saved' }
  | { kind: 'refused'; text: string | null }
  /** Nobody is logged in (the login screen was asked for) or the session ended. */
  | { kind: 'login' }
  /** No answer: the failure toast has been shown. */
  | { kind: 'unreachable' };

export interface ReviewsOfDemand {
  /** What the two sides wrote; null until the first answer. */
  reviews: DemandReviews | null;
  /** Sends the viewer's review; one at a time. */
  send: (stars: number, text: string) => Promise<ReviewSent>;
  sending: boolean;
}

/** Thrown so that reviews drawn stay when a later ask fails. */
class ReviewsNotRead extends Error {}

async function readReviews(demandUid: string): Promise<DemandReviews> {
  const answer = await reviewApi.ofDemand(demandUid, { quiet: true });
  if (answer.kind !== 'ok') throw new ReviewsNotRead(answer.kind);
  return answer.data;
}

/**
 * The reviews of one settled demand as its viewer sees them (`reviewKeys.ofDemand`, per viewer),
 * and the viewer's own review to write. Asked whenever the demand is shown; a review stored goes
 * into the entry at once, and the demand and the reviewed user's rating and reviews are asked again.
 */
export function useReviewsOfDemand(demandUid: string, subjectUid: string): ReviewsOfDemand {
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const { data } = useQuery(
    { queryKey: reviewKeys.ofDemand(demandUid), queryFn: () => readReviews(demandUid), meta: PER_USER, staleTime: 0 },
    queryClient,
  );

  const send = useCallback(
    async (stars: number, text: string): Promise<ReviewSent> => {
      if (busy.current) return { kind: 'refused', text: null };
      const asked = reviewKeys.ofDemand(demandUid);
      if (!(await LonginedInfo.isLogined())) {
        // A login asks every entry again, these reviews with them.
        LonginedInfo.goToLogin();
        return { kind: 'login' };
      }
      busy.current = true;
      setSending(true);
      try {
        const answer = await reviewApi.write(demandUid, stars, text);
        if (answer.kind === 'ok') {
          queryClient.setQueryData<DemandReviews>(asked, (before) => ({
            mine: answer.data,
            theirs: before?.theirs ?? null,
            canReview: false,
          }));
          void reviewed(demandUid, subjectUid);
          return { kind: 'saved' };
        }
        if (answer.kind === 'refused') {
          // The form may be out of date (written on another phone): what the server has counts.
          void queryClient.invalidateQueries({ queryKey: asked });
          return { kind: 'refused', text: answer.text };
        }
        return answer;
      } finally {
        busy.current = false;
        setSending(false);
      }
    },
    [demandUid, subjectUid],
  );

  return { reviews: data ?? null, send, sending };
}

export default useReviewsOfDemand;
