import { useEffect, useState } from 'react';
import { textOf } from '../services/read';
import reviewApi, { type Rating } from '../services/api/review';

/** A user's rating (average and count), asked once per user shown; null until it is known or when it cannot be. */
export function useReviewsSummary(uid: unknown): Rating | null {
  const id = textOf(uid);
  const [rating, setRating] = useState<{ id: string; value: Rating } | null>(null);
  useEffect(() => {
    if (id === '') return;
    let alive = true;
    void reviewApi.rating(id).then((answer) => {
      if (alive && answer.kind === 'ok') setRating({ id, value: answer.data });
    });
    return () => {
      alive = false;
    };
  }, [id]);
  return rating?.id === id ? rating.value : null;
}

export default useReviewsSummary;
