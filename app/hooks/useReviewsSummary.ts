import { useEffect, useState } from 'react';
import { textOf } from '../services/read';
import reviewApi, { type Rating } from '../services/api/review';

/**
 * Told when a review about a user has been stored, so every rating of that user on screen (the
 * cards of a detail, several at a time) asks again. The bus keeps one handler per name, hence
 * this small set of its own.
 */
const ratingWatchers = new Set<(uid: string) => void>();

/** A review about `uid` was stored: the ratings of that user shown anywhere are asked again. */
export function ratingChanged(uid: unknown): void {
  const id = textOf(uid);
  if (id !== '') for (const watcher of [...ratingWatchers]) watcher(id);
}

/** A user's rating (average and count), asked once per user shown; null until it is known or when it cannot be. */
export function useReviewsSummary(uid: unknown): Rating | null {
  const id = textOf(uid);
  const [rating, setRating] = useState<{ id: string; value: Rating } | null>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (id === '') return;
    const watcher = (changed: string) => {
      if (changed === id) setAsked((n) => n + 1);
    };
    ratingWatchers.add(watcher);
    return () => {
      ratingWatchers.delete(watcher);
    };
  }, [id]);
  useEffect(() => {
    if (id === '') return;
    let alive = true;
    void reviewApi.rating(id).then((answer) => {
      if (alive && answer.kind === 'ok') setRating({ id, value: answer.data });
    });
    return () => {
      alive = false;
    };
  }, [id, asked]);
  return rating?.id === id ? rating.value : null;
}

export default useReviewsSummary;
