import { useEffect, useRef, useState } from 'react';
import type { Category } from '../services/api/demand';
import feedApi, { readTopic, type Topic } from '../services/api/feed';
import type { UserRecord } from '../services/api/people';
import storage from '../services/storage';
import { cardCategories, categoryLabel } from './cardCategories';
import { tellRefusal } from './refusal';

export interface TopicDetailOptions {
  /** The post as the opening list had it. */
  data: unknown;
  /** The list's categories; without them the detail obtains them itself. */
  cates?: readonly Category[] | null;
  /** The author as the opener knows it (a user page's owner for its own posts). */
  author?: UserRecord | null;
}

export interface TopicDetailState {
  /** The post drawn; null while there is none (an unreadable opening record, no categories yet). */
  shown: Topic | null;
  /** The server's version is on its way. */
  loading: boolean;
}

/**
 * One post: drawn at once as it was opened, then replaced by the server's version, which is kept.
 * The author stays the one the post was opened with; a failed load leaves the opened record.
 */
export function useTopicDetail({ data, cates, author }: TopicDetailOptions): TopicDetailState {
  const opened = useRef(readTopic(data)).current;
  const owner = useRef(author ?? opened?.user ?? null).current;
  const given = useRef(cates ?? null).current;
  const dress = (topic: Topic, list: readonly Category[]): Topic => ({
    ...topic,
    user: owner ?? topic.user,
    cate: categoryLabel(list, topic.cateId),
  });
  const [shown, setShown] = useState<Topic | null>(() => (opened && given ? dress(opened, given) : null));
  const [loading, setLoading] = useState(opened !== null);

  useEffect(() => {
    if (!opened) return;
    let live = true;
    void (async () => {
      const list = given ?? (await cardCategories());
      if (!live) return;
      if (!given) {
        if (list.length === 0) {
          setLoading(false);
          return;
        }
        setShown(dress(opened, list));
      }
      const answer = await feedApi.detail(opened.uid);
      if (!live) return;
      setLoading(false);
      tellRefusal(answer);
      if (answer.kind !== 'ok' || !answer.data.topic) return;
      const fresh = dress(answer.data.topic, list);
      setShown(fresh);
      storage.saveData(storage.tables.topic, { id: feedApi.detailCacheId(opened.uid), data: fresh }).catch(() => {});
    })();
    return () => {
      live = false;
    };
    // Loaded once per opening, as the detail has no refresh of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { shown, loading };
}

export default useTopicDetail;
