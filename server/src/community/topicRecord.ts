import { formatChinaTime } from '../shared/chinaTime.ts';
import type { StoredSample } from './repository.ts';

/** A post as the client reads it. */
export interface Topic {
  uid: number;
  title: string;
  description: string;
  cateId: number;
  imgs: { thumb: string; url: string }[];
  /** When it was posted, "yyyy-MM-dd hh:mm" China time, as demands give it. */
  created_at: string;
  /** The author; left out where the list is one user's own. */
  user?: unknown;
}

export function toTopic(sample: StoredSample, user?: unknown): Topic {
  return {
    uid: sample.id,
    title: sample.title,
    description: sample.description,
    cateId: sample.cate_id,
    imgs: sample.imgs.map(({ thumb, url }) => ({ thumb, url })),
    created_at: formatChinaTime(sample.created_at),
    ...(user === undefined ? {} : { user }),
  };
}
