import demandApi, { readCategories, type Category } from '../services/api/demand';
import storage from '../services/storage';

export interface LoadedCategories {
  categories: Category[];
  /** Neither the server nor the saved copy could give them: the screen offers a retry. */
  loadFailed: boolean;
}

export interface CategoryLoadSteps {
  /** Runs as soon as the server has answered (or failed to), before the saved copy is used. */
  onAnswered?: () => void;
  /**
   * Runs with the saved categories when they are read before the server has answered, so a
   * start with a slow network draws them at once; the answer replaces them when it comes.
   */
  onSaved?: (saved: LoadedCategories) => void;
}

async function readSavedCategories(): Promise<LoadedCategories> {
  let cached: unknown;
  try {
    cached = await storage.getData(storage.tables.cate, {});
  } catch {
    return { categories: [], loadFailed: true };
  }
  return { categories: readCategories(cached ?? []), loadFailed: false };
}

/** The demand categories: the server's, kept for the next start, else the kept ones. */
export async function loadCategories({ onAnswered, onSaved }: CategoryLoadSteps = {}): Promise<LoadedCategories> {
  let answered = false;
  const request = demandApi.categories().finally(() => {
    answered = true;
  });
  const saved = readSavedCategories();
  if (onSaved) {
    void saved.then((found) => {
      if (!answered && !found.loadFailed) onSaved(found);
    });
  }
  const answer = await request;
  onAnswered?.();
  // An answer without a list is no answer: the saved copy, or the retry, is worth more than nothing.
  if (answer.kind === 'ok' && answer.data.raw) {
    const { categories, raw } = answer.data;
    storage.saveData(storage.tables.cate, { data: raw }).catch(() => {});
    return { categories, loadFailed: false };
  }
  return saved;
}
