import { useCallback, useEffect, useRef, useState } from 'react';
import { textOf } from '../services/read';
import reviewApi, { type Rating, type Review } from '../services/api/review';

export interface ReviewsAbout {
  /** Null until the first page arrived (or when it could not be had). */
  rating: Rating | null;
  items: Review[];
  /** Every review about the user is shown. */
  complete: boolean;
  loadingMore: boolean;
  /** Asks for the next page. */
  more: () => void;
}

/**
 * The reviews about a user, newest first, page by page, with the user's rating. The first page
 * is asked quietly (the page has its own failure handling); a review already shown is not shown
 * twice when newer ones move the pages.
 */
export function useReviewsAbout(uid: unknown): ReviewsAbout {
  const id = textOf(uid);
  const [rating, setRating] = useState<Rating | null>(null);
  const [items, setItems] = useState<Review[]>([]);
  const [total, setTotal] = useState(0);
  // A page that brought nothing ends the list, whatever the total said (reviews of a deleted demand go).
  const [exhausted, setExhausted] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const nextPage = useRef(0);
  const loading = useRef(false);
  const generation = useRef(0);

  const loadPage = useCallback(
    async (first: boolean) => {
      if (id === '' || loading.current) return;
      loading.current = true;
      const mine = generation.current;
      if (!first) setLoadingMore(true);
      try {
        const answer = await reviewApi.about(id, nextPage.current, { quiet: first });
        if (mine !== generation.current || answer.kind !== 'ok') return;
        nextPage.current += 1;
        setRating(answer.data.rating);
        setTotal(answer.data.total);
        if (answer.data.items.length === 0) setExhausted(true);
        setItems((before) => {
          const known = new Set(before.map((r) => r.id));
          return [...before, ...answer.data.items.filter((r) => !known.has(r.id))];
        });
      } finally {
        if (mine === generation.current) {
          loading.current = false;
          setLoadingMore(false);
        }
      }
    },
    [id],
  );

  useEffect(() => {
    generation.current += 1;
    loading.current = false;
    nextPage.current = 0;
    setRating(null);
    setItems([]);
    setTotal(0);
    setExhausted(false);
    void loadPage(true);
  }, [loadPage]);

  const more = useCallback(() => void loadPage(false), [loadPage]);
  return { rating, items, complete: exhausted || items.length >= total, loadingMore, more };
}

export default useReviewsAbout;
