import type { Generated } from 'kysely';

/** One side's review of the other after a demand was settled. */
export interface ReviewsTable {
  id: Generated<number>;
  demand_uid: number;
  /** Who wrote it: the demand's poster or its appointed designer. */
  author_uid: number;
  /** Who it is about: the other side. */
  subject_uid: number;
  /** 1 to 5. */
  stars: number;
  text: string;
  /** Seconds since 1970. */
  created_at: number;
}

declare module '../db/schema.ts' {
  interface Database {
    reviews: ReviewsTable;
  }
}
