import { intOf, isRecord, readDemand, type Demand } from './Demand';

/** One page of a category as the server answers it: this page's demands and the category's total. */
export interface DemandPage {
  items: Demand[];
  /** Entries the page brought, counted as the server counts them. */
  count: number;
  total: number;
}

/** The page inside an answer envelope, or null when the answer lacks it. */
export function readDemandPage(answer: unknown): DemandPage | null {
  if (!isRecord(answer) || !isRecord(answer.data)) return null;
  const { data: entries, total } = answer.data;
  const wholeTotal = intOf(total);
  if (!Array.isArray(entries) || wholeTotal === null || wholeTotal < 0) return null;
  return {
    items: entries.map(readDemand).filter((d): d is Demand => d !== null),
    count: entries.length,
    total: wholeTotal,
  };
}

/** What a list keeps in its cache record: the next page to ask for and every demand shown. */
export interface CachedDemandPages {
  pageNum: number;
  data: Demand[];
}

export function readCachedDemandPages(value: unknown): CachedDemandPages | null {
  if (!isRecord(value) || !Array.isArray(value.data)) return null;
  const pageNum = intOf(value.pageNum);
  if (pageNum === null || pageNum < 0) return null;
  return { pageNum, data: value.data.map(readDemand).filter((d): d is Demand => d !== null) };
}
