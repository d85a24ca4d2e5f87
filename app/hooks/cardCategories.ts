import { useQuery } from '@tanstack/react-query';
import { readCategories, type Category } from '../services/api/demand';
import storage from '../services/storage';
import { loadCategories } from './categories';
import { queryClient } from './queryClient';

/** The categories' entry: what the server lists for everyone, seldom changed. */
export const categoriesKey = ['catalog', 'categories'] as const;

/** Thrown so that no empty list is held: the next reader asks again. */
class NoCategories extends Error {}

async function readCardCategories(): Promise<Category[]> {
  try {
    const kept = readCategories(await storage.getData(storage.tables.cate, {}));
    if (kept.length > 0) return kept;
  } catch {
    // nothing kept: ask the server
  }
  const { categories } = await loadCategories();
  if (categories.length === 0) throw new NoCategories();
  return categories;
}

/**
 * The categories, one long-lived entry of the query cache (`categoriesKey`): the kept
 * ones while they last (a day), which the demand home writes whenever the server answers it, else
 * the server's. Every screen that labels or files by category reads this entry.
 */
const categoriesQuery = { queryKey: categoriesKey, queryFn: readCardCategories, staleTime: Infinity };

/** The categories the post cards label themselves with; an empty list means none could be had. */
export function cardCategories(): Promise<Category[]> {
  return queryClient.fetchQuery(categoriesQuery).catch(() => []);
}

/** The categories once loaded (null until then, empty when none could be had). */
export function useCategories(): Category[] | null {
  const { data, isError } = useQuery(categoriesQuery, queryClient);
  return data ?? (isError ? [] : null);
}

/** The label of a post's category, empty when none matches (ids compared as values). */
export function categoryLabel(cates: readonly Category[], cateId: unknown): string {
  const id = String(cateId ?? '');
  return cates.find((c) => c.id === id)?.label ?? '';
}
