import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { textOf } from '../services/read';
import reviewApi, { type Rating, type Review, type ReviewPage } from '../services/api/review';
import { queryClient } from './queryClient';
import { reviewKeys } from './reviewQueries';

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

/** Thrown so that the pages drawn stay when a later one fails. */
class PageNotRead extends Error {}

/**
 * The reviews about a user, newest first, page by page, with the user's rating: an infinite query
 * (`reviewKeys.about(uid)`) that a review stored about the user asks again. The first page is
 * asked quietly (the page has its own failure handling); a review already shown is not shown
 * twice when newer ones move the pages, and a page that brings nothing ends the list, whatever
 * the total said (reviews of a deleted demand go).
 */
export function useReviewsAbout(uid: unknown): ReviewsAbout {
  const id = textOf(uid);
  const query = useInfiniteQuery(
    {
      queryKey: reviewKeys.about(id),
      queryFn: async ({ pageParam }): Promise<ReviewPage> => {
        const answer = await reviewApi.about(id, pageParam, { quiet: pageParam === 0 });
        if (answer.kind !== 'ok') throw new PageNotRead(answer.kind);
        return answer.data;
      },
      initialPageParam: 0,
      getNextPageParam: (last, pages) => (last.items.length === 0 ? undefined : pages.length),
      enabled: id !== '',
      staleTime: 0,
    },
    queryClient,
  );
  const { data, isFetchingNextPage, hasNextPage, fetchNextPage } = query;

  const items = useMemo(() => {
    const seen = new Set<Review['id']>();
    return (data?.pages ?? []).flatMap((page) =>
      page.items.filter((review) => {
        if (seen.has(review.id)) return false;
        seen.add(review.id);
        return true;
      }),
    );
  }, [data]);
  const last = data?.pages[data.pages.length - 1];
  const more = useCallback(() => {
    if (!isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, isFetchingNextPage]);

  return {
    rating: last?.rating ?? null,
    items,
    complete: !hasNextPage || items.length >= (last?.total ?? 0),
    loadingMore: isFetchingNextPage,
    more,
  };
}

export default useReviewsAbout;
