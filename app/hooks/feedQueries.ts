import { queryClient } from './queryClient';

/** The share feed in the query cache: the whole feed, the user's own posts and each post's detail. */
export const feedKeys = {
  all: ['feed'] as const,
  list: () => ['feed', 'list'] as const,
  own: () => ['feed', 'own'] as const,
  detail: (uid: string) => ['feed', 'detail', uid] as const,
};

/**
 * A post (works) was published, or the user's name or picture changed (every post draws its
 * author): every list of posts is asked again.
 */
export function postsChanged(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: feedKeys.all });
}
