import { intOf, isRecord } from '../read';
import { readDemandPage, type DemandPage } from './demand';
import { readFeedPage, type TopicPage } from './feed';
import type { UserRecord } from './people';
import { get, type Reader } from './result';

/** How found demands are ordered. */
export type DemandOrder = 'newest' | 'priceAsc' | 'priceDesc';

/** What narrows a demand search; empty texts narrow nothing. */
export interface DemandFilters {
  cateId: string;
  /** Budget bounds in yuan, as typed. */
  minYuan: string;
  maxYuan: string;
  order: DemandOrder;
}

export const NO_FILTERS: DemandFilters = { cateId: '', minYuan: '', maxYuan: '', order: 'newest' };

/** A page of found people: the records, how many the server sent, and how many were found. */
export interface PeoplePage {
  items: UserRecord[];
  count: number;
  total: number;
}

const readPeoplePage: Reader<PeoplePage> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.items)) return null;
  const total = intOf(data.total);
  if (total === null || total < 0) return null;
  return { items: data.items.filter(isRecord), count: data.items.length, total };
};

function queryOf(fields: Record<string, string>, page: number): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) if (value !== '') query.append(name, value);
  query.append('page', String(page));
  return query.toString();
}

export const searchApi = {
  /** Open demands holding the words, narrowed and ordered as asked. */
  demands: (words: string, filters: DemandFilters, page: number) =>
    get<DemandPage>(
      `front/search/req?${queryOf(
        {
          q: words,
          cateId: filters.cateId,
          min: filters.minYuan.trim(),
          max: filters.maxYuan.trim(),
          sort: filters.order === 'newest' ? '' : filters.order,
        },
        page,
      )}`,
      readDemandPage,
    ),
  /** Posts whose title or description holds the words. */
  works: (words: string, page: number) =>
    get<TopicPage>(`front/search/smp?${queryOf({ q: words }, page)}`, readFeedPage),
  /** People whose name holds the words. */
  designers: (words: string, page: number) =>
    get<PeoplePage>(`front/search/user?${queryOf({ q: words }, page)}`, readPeoplePage),
};

export default searchApi;

/** The words of a query as the server looks for them: split at spaces of any width, each once. */
export function wordsOf(query: string): string[] {
  return [...new Set(query.split(/[\s\u3000]+/u).filter((w) => w !== ''))];
}
