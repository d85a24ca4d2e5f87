import { intOf, isRecord, textOf } from '../read';
import type { UserRecord } from './people';
import { addressOf, get, segment, type Reader } from './result';

/** One shared work as the client shows it; a saved copy reads back through the same reader. */
export interface Topic {
  uid: string;
  title: string;
  description: string;
  cateId: string;
  /** The category's label, from the category list (empty when none matches). */
  cate: string;
  /** The pictures as the server sends them (records with `thumb` and `url`); the strip reads them. */
  imgs: unknown[];
  /** The author; null in a user's own list, whose entries carry none. */
  user: UserRecord | null;
}

export const readTopic: Reader<Topic> = (value) => {
  if (!isRecord(value)) return null;
  const uid = textOf(value.uid);
  if (uid === '') return null;
  return {
    uid,
    title: textOf(value.title),
    description: textOf(value.description),
    cateId: textOf(value.cateId),
    cate: textOf(value.cate),
    imgs: Array.isArray(value.imgs) ? value.imgs : [],
    user: isRecord(value.user) ? value.user : null,
  };
};

/** A page of posts: the rows that read, how many the server sent and the whole list's size. */
export interface TopicPage {
  items: Topic[];
  count: number;
  total: number;
}

function readTopics(entries: unknown[]): Topic[] {
  return entries.map(readTopic).filter((t): t is Topic => t !== null);
}

/** A page of the feed: `items` of this page and the feed's `total`. */
export const readFeedPage: Reader<TopicPage> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.items)) return null;
  const total = intOf(data.total);
  if (total === null || total < 0) return null;
  return { items: readTopics(data.items), count: data.items.length, total };
};

/** A user's posts: `samples`, with their total beside them (all of them when it is missing). */
const readUserPosts: Reader<TopicPage> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.samples)) return null;
  const total = intOf(data.total);
  return {
    items: readTopics(data.samples),
    count: data.samples.length,
    total: total !== null && total >= 0 ? total : data.samples.length,
  };
};

// The detail answers a list whose first entry is the post; an empty list brings no post.
const readDetail: Reader<{ topic: Topic | null }> = (data) =>
  Array.isArray(data) ? { topic: data.length > 0 ? readTopic(data[0]) : null } : null;

export const feedApi = {
  page: (cateId: string, page: number) => get(`front/smp/cate/${segment(cateId)}?page=${page}`, readFeedPage),
  /** The name of a feed's saved pages: its address without the page. */
  pageCacheId: (cateId: string) => addressOf(`front/smp/cate/${cateId}`),
  /** The post as it stands now; `topic` is null when the answer brought none. */
  detail: (uid: string) => get(`front/smp/${segment(uid)}`, readDetail),
  detailCacheId: (uid: string) => addressOf(`front/smp/${uid}`),
  /** All of a user's posts (the user page). */
  postsOf: (uid: unknown) => get(`front/smp/user/${segment(uid)}`, readUserPosts),
  /** One page of a user's posts (the own post list). */
  postsPageOf: (uid: unknown, page: number) => get(`front/smp/user/${segment(uid)}?page=${page}`, readUserPosts),
};

export default feedApi;
