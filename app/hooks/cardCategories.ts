import { readCategories, type Category } from '../services/api/demand';
import storage from '../services/storage';
import { loadCategories } from './categories';

/**
 * The categories the post cards label themselves with: the kept ones while they last (a day),
 * else the server's. An empty list means none could be had.
 */
export async function cardCategories(): Promise<Category[]> {
  try {
    const kept = readCategories(await storage.getData(storage.tables.cate, {}));
    if (kept.length > 0) return kept;
  } catch {
    // nothing kept: ask the server
  }
  return (await loadCategories()).categories;
}

/** The label of a post's category, empty when none matches (ids compared as values). */
export function categoryLabel(cates: readonly Category[], cateId: unknown): string {
  const id = String(cateId ?? '');
  return cates.find((c) => c.id === id)?.label ?? '';
}
