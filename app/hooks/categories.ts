import demandApi, { readCategories, type Category } from '../services/api/demand';
import storage from '../services/storage';

export interface LoadedCategories {
  categories: Category[];
  /** Neither the server nor the saved copy could give them: the screen offers a retry. */
  loadFailed: boolean;
}

/**
 * The demand categories: the server's, kept for the next start, else the kept ones.
 * `onAnswered` runs as soon as the server has answered (or failed to), before the saved copy is read.
 */
export async function loadCategories(onAnswered?: () => void): Promise<LoadedCategories> {
  const answer = await demandApi.categories();
  onAnswered?.();
  // An answer without a list is no answer: the saved copy, or the retry, is worth more than nothing.
  if (answer.kind === 'ok' && answer.data.raw) {
    const { categories, raw } = answer.data;
    storage.saveData(storage.tables.cate, { data: raw }).catch(() => {});
    return { categories, loadFailed: false };
  }
  let cached: unknown;
  try {
    cached = await storage.getData(storage.tables.cate, {});
  } catch {
    return { categories: [], loadFailed: true };
  }
  return { categories: readCategories(cached ?? []), loadFailed: false };
}
