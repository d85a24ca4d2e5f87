import { intOf, isRecord, textOf } from '../read';
import { readDemand, type Demand } from './demandRecord';
import { addressOf, firstAnswerOf, get, post, readNothing, segment, type Reader } from './result';

/** A demand category: `id` keys its list and page, `label` is the text of its tab. */
export interface Category {
  id: string;
  label: string;
}

/** The categories of an answer or of the cache; entries without an id are left out. */
export function readCategories(value: unknown): Category[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((entry) => ({ id: textOf(entry.id), label: textOf(entry.label) }))
    .filter((category) => category.id !== '');
}

export interface CategoriesAnswer {
  categories: Category[];
  /** The list as it arrived, to be kept for offline starts; null when it was no list. */
  raw: unknown[] | null;
}

// Any data of a successful answer counts: a list that is not one shows as no categories.
const readCategoriesAnswer: Reader<CategoriesAnswer> = (data) => ({
  categories: readCategories(data),
  raw: Array.isArray(data) ? data : null,
});

/** One page of a category as the server answers it: this page's demands and the category's total. */
export interface DemandPage {
  items: Demand[];
  /** Entries the page brought, counted as the server counts them. */
  count: number;
  total: number;
}

/** The page of an answer's `data`, or null when it lacks one. */
export const readDemandPage: Reader<DemandPage> = (data) => {
  if (!isRecord(data)) return null;
  const { data: entries, total } = data;
  const wholeTotal = intOf(total);
  if (!Array.isArray(entries) || wholeTotal === null || wholeTotal < 0) return null;
  return {
    items: entries.map(readDemand).filter((d): d is Demand => d !== null),
    count: entries.length,
    total: wholeTotal,
  };
};

/** A page of the user's own demands: `items` of this page and the list's `total`. */
export const readOwnDemandPage: Reader<DemandPage> = (data) =>
  isRecord(data) ? readDemandPage({ data: data.items, total: data.total }) : null;

const pagePath = (cateId: unknown) => `front/req/cate/${segment(cateId)}`;

export const demandApi = {
  categories: () => get('front/cate', readCategoriesAnswer),
  page: (cateId: string, page: number) => get(`${pagePath(cateId)}?page=${page}`, readDemandPage),
  /** The categories and a category's first page as the page brought them, for a first drawing (see firstAnswerOf). */
  firstCategories: () => firstAnswerOf('front/cate', readCategoriesAnswer),
  firstPage: (cateId: string) => firstAnswerOf(`${pagePath(cateId)}?page=0`, readDemandPage),
  /** The demands the user posted, and those they applied for or were appointed to. */
  postedPage: (page: number) => get(`require?page=${page}`, readOwnDemandPage),
  receivedPage: (page: number) => get(`home/req/history?page=${page}`, readOwnDemandPage),
  /** The name of a category's saved pages: the list's address, as saved copies have always been named (not requested, so not escaped). */
  pageCacheId: (cateId: string) => addressOf('front/req/cate/' + cateId),
  detail: (uid: string) => get(`front/req/${segment(uid)}`, readDemand),
  /** The demand as the page of its detail's address brought it, for a first drawing (see firstAnswerOf). */
  firstDetail: (uid: string) => firstAnswerOf(`front/req/${segment(uid)}`, readDemand),
  apply: (demandUid: unknown) => get(`front/req/apply/${segment(demandUid)}`, readNothing),
  /** The poster appoints an applicant: the price is frozen in escrow. */
  appoint: (personUid: unknown, demandUid: unknown) =>
    get(`home/req/confirm/${segment(personUid)}/${segment(demandUid)}`, readNothing),
  /** The appointed designer takes the order. */
  accept: (demandUid: unknown) => get(`home/req/accept/${segment(demandUid)}`, readNothing),
  /** The poster pays the appointed designer out of escrow. */
  settle: (demandUid: unknown) => get(`home/req/pay/${segment(demandUid)}`, readNothing),
  /** Publishes a new demand from its multipart form; answers the demand as stored. */
  // Quiet: a publication without an answer is told by the publishing routine, in its own words.
  publish: (form: FormData) => post('require', form, readDemand, { quiet: true }),
};

export default demandApi;
