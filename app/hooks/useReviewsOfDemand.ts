import { useCallback, useEffect, useRef, useState } from 'react';
import EventBus from '../services/EventBus';
import LonginedInfo from '../services/LonginedInfo';
import reviewApi, { type DemandReviews } from '../services/api/review';
import { ratingChanged } from './useReviewsSummary';
import { demandChanged } from './demandQueries';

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

/**
 * The reviews of one settled demand as its viewer sees them, and the viewer's own review to
 * write. Loaded when the demand is shown; after a review is stored, `REVIEWED` tells whoever
 * listens whom it was about, and the ratings of that user on screen are asked again.
 */
export function useReviewsOfDemand(demandUid: string, subjectUid: string): ReviewsOfDemand {
  const [reviews, setReviews] = useState<DemandReviews | null>(null);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    const answer = await reviewApi.ofDemand(demandUid, { quiet: true });
    if (alive.current && answer.kind === 'ok') setReviews(answer.data);
  }, [demandUid]);

  useEffect(() => {
    void load();
  }, [load]);

  const send = useCallback(
    async (stars: number, text: string): Promise<ReviewSent> => {
      if (busy.current) return { kind: 'refused', text: null };
      if (!(await LonginedInfo.isLogined())) {
        LonginedInfo.goToLogin({ onLoginSuccess: () => void load() });
        return { kind: 'login' };
      }
      busy.current = true;
      setSending(true);
      try {
        const answer = await reviewApi.write(demandUid, stars, text);
        if (answer.kind === 'ok') {
          if (alive.current)
            setReviews((before) => ({ mine: answer.data, theirs: before?.theirs ?? null, canReview: false }));
          EventBus.emit('REVIEWED', { demandUid, subjectUid });
          void demandChanged(demandUid);
          ratingChanged(subjectUid);
          return { kind: 'saved' };
        }
        if (answer.kind === 'refused') {
          // The form may be out of date (written on another phone): what the server has counts.
          void load();
          return { kind: 'refused', text: answer.text };
        }
        return answer;
      } finally {
        busy.current = false;
        if (alive.current) setSending(false);
      }
    },
    [demandUid, subjectUid, load],
  );

  return { reviews, send, sending };
}

export default useReviewsOfDemand;
