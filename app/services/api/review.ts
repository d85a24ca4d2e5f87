import { intOf, isRecord, textOf } from '../read';
import { formOf, get, post, segment, type CallOptions, type Reader } from './result';

/** The longest review text the server keeps. */
export const REVIEW_TEXT_MAX = 200;

/** One side's review of the other after a demand was settled. */
export interface Review {
  id: string;
  demandUid: string;
  demandTitle: string;
  /** 1 to 5. */
  stars: number;
  text: string;
  createdAt: string;
  author: { uid: string; nickName: string; avatar: string; level: number };
}

/** A user's rating: the mean of the stars to one decimal (0 without reviews) and how many there are. */
export interface Rating {
  average: number;
  count: number;
}

/** What the viewer and the other side of a demand wrote about each other, and whether the viewer may still write. */
export interface DemandReviews {
  mine: Review | null;
  theirs: Review | null;
  canReview: boolean;
}

export interface ReviewPage {
  rating: Rating;
  items: Review[];
  total: number;
}

export function readReview(value: unknown): Review | null {
  if (!isRecord(value)) return null;
  const stars = intOf(value.stars);
  const id = textOf(value.id);
  if (stars === null || stars < 1 || stars > 5 || id === '') return null;
  const author = isRecord(value.author) ? value.author : {};
  return {
    id,
    demandUid: textOf(value.demandUid),
    demandTitle: textOf(value.demandTitle),
    stars,
    text: textOf(value.text),
    createdAt: textOf(value.created_at),
    author: {
      uid: textOf(author.uid),
      nickName: textOf(author.nickName),
      avatar: textOf(author.avatar),
      level: intOf(author.level) ?? 0,
    },
  };
}

function readRatingOf(value: Record<string, unknown>): Rating | null {
  const average = typeof value.average === 'number' && Number.isFinite(value.average) ? value.average : null;
  const count = intOf(value.count);
  return average !== null && count !== null && count >= 0 ? { average, count } : null;
}

const readRating: Reader<Rating> = (data) => (isRecord(data) ? readRatingOf(data) : null);

const readDemandReviews: Reader<DemandReviews> = (data) => {
  if (!isRecord(data)) return null;
  return { mine: readReview(data.mine), theirs: readReview(data.theirs), canReview: data.canReview === true };
};

const readReviewPage: Reader<ReviewPage> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.data)) return null;
  const rating = readRatingOf(data);
  const total = intOf(data.total);
  if (!rating || total === null) return null;
  const items = data.data.map(readReview).filter((r): r is Review => r !== null);
  return { rating, items, total };
};

const readStoredReview: Reader<Review> = (data) => readReview(data);

export const reviewApi = {
  /** What the two sides of a demand wrote about each other, as the viewer sees it. */
  ofDemand: (demandUid: unknown, options?: CallOptions) =>
    get(`home/req/review/${segment(demandUid)}`, readDemandReviews, options),
  /** The viewer's review of the other side of a settled demand; answers the stored review. */
  write: (demandUid: unknown, stars: number, text: string) =>
    post(`home/req/review/${segment(demandUid)}`, formOf({ stars: String(stars), text }), readStoredReview),
  /** A user's average and count; quiet, since cards show it beside other things. */
  rating: (uid: unknown) => get(`front/user/${segment(uid)}/rating`, readRating, { quiet: true }),
  /** A page of the reviews about a user, newest first, with the user's rating. */
  about: (uid: unknown, page: number, options?: CallOptions) =>
    get(`front/user/${segment(uid)}/reviews?page=${page}`, readReviewPage, options),
};

export default reviewApi;
