import { useEffect, useState } from 'react';
import demandApi, { readCategories, type Category } from '../services/api/demand';
import storage from '../services/storage';

/**
 * The categories a post can be filed under: the kept copy while it is less than a day old (the
 * demand home keeps it), else the server's. Failures leave the list empty.
 */
export async function loadWorkCategories(): Promise<Category[]> {
  try {
    const kept = await storage.getData(storage.tables.cate, {});
    if (Array.isArray(kept)) return readCategories(kept);
  } catch {
    // Not kept, or expired: the server is asked.
  }
  const answer = await demandApi.categories();
  return answer.kind === 'ok' ? answer.data.categories : [];
}

/** The categories once loaded (null until then), loaded once per component. */
export function useWorkCategories(): Category[] | null {
  const [categories, setCategories] = useState<Category[] | null>(null);
  useEffect(() => {
    let live = true;
    void loadWorkCategories().then((list) => {
      if (live) setCategories(list);
    });
    return () => {
      live = false;
    };
  }, []);
  return categories;
}
