import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import type { Category } from '../services/api/demand';
import feedApi, { readTopic, type Topic } from '../services/api/feed';
import type { UserRecord } from '../services/api/people';
import storage from '../services/storage';
import { categoryLabel, useCategories } from './cardCategories';
import { feedKeys } from './feedQueries';
import { queryClient } from './queryClient';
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

/** Thrown so that the post drawn stays when the server has no version of it. */
class PostNotRead extends Error {}

async function readPost(uid: string): Promise<Topic> {
  const answer = await feedApi.detail(uid);
  tellRefusal(answer);
  if (answer.kind !== 'ok' || !answer.data.topic) throw new PostNotRead();
  return answer.data.topic;
}

/**
 * One post: drawn at once as it was opened, then as the server's version (`feedKeys.detail`,
 * asked whenever the detail opens), which is kept. The author stays the one the post was opened
 * with; a failed load leaves the opened record. Nothing is asked before the categories are known.
 */
export function useTopicDetail({ data, cates, author }: TopicDetailOptions): TopicDetailState {
  const opened = useRef(readTopic(data)).current;
  const owner = useRef(author ?? opened?.user ?? null).current;
  const given = useRef(cates ?? null).current;
  const fetched = useCategories();
  const list = given ?? (opened ? fetched : null);
  const uid = opened?.uid ?? '';
  const dress = (topic: Topic, labels: readonly Category[]): Topic => ({
    ...topic,
    user: owner ?? topic.user,
    cate: categoryLabel(labels, topic.cateId),
  });
  const ready = opened !== null && list !== null && (given !== null || list.length > 0);
  const detail = useQuery(
    {
      queryKey: feedKeys.detail(uid),
      queryFn: async () => {
        const fresh = await readPost(uid);
        if (list) {
          const kept = dress(fresh, list);
          storage.saveData(storage.tables.topic, { id: feedApi.detailCacheId(uid), data: kept }).catch(() => {});
        }
        return fresh;
      },
      enabled: ready,
      staleTime: 0,
    },
    queryClient,
  );

  const topic = detail.data ?? opened;
  const shown = ready && topic && list ? dress(topic, list) : null;
  return { shown, loading: opened !== null && (list === null || (ready && detail.isFetching)) };
}

export default useTopicDetail;
