import { formatChinaTime } from '../shared/chinaTime.ts';
import type { RatingRow, ReviewRow } from './repository.ts';

/** A review as the client reads it. */
export interface ReviewRecord {
  id: number;
  demandUid: number;
  demandTitle: string;
  stars: number;
  text: string;
  created_at: string;
  author: { uid: number; nickName: string; avatar?: string; level: number };
  subjectUid: number;
}

export function toReviewRecord(row: ReviewRow): ReviewRecord {
  return {
    id: row.id,
    demandUid: row.demand_uid,
    demandTitle: row.demand_title,
    stars: row.stars,
    text: row.text,
    created_at: formatChinaTime(row.created_at),
    author: {
      uid: row.author_uid,
      nickName: row.author_nick_name,
      ...(row.author_avatar ? { avatar: row.author_avatar } : {}),
      level: row.author_level,
    },
    subjectUid: row.subject_uid,
  };
}

/** A user's rating: the mean of the stars to one decimal (0 without reviews) and how many there are. */
export function toRating(row: RatingRow): { average: number; count: number } {
  return { average: row.average === null ? 0 : Math.round(row.average * 10) / 10, count: row.count };
}
