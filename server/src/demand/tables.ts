import type { Generated } from 'kysely';

/** The design fields demands (and posts) are filed under. */
export interface CategoriesTable {
  id: Generated<number>;
  label: string;
  /** Order of the tabs, smallest first. */
  position: number;
}

/**
 * A design job. `status` 0 takes applications; 1 has an appointed designer (`designer_uid`),
 * whose progress is the `stage` of their application.
 */
export interface DemandsTable {
  uid: Generated<number>;
  poster_uid: number;
  cate_id: number;
  title: string;
  description: string;
  price_cents: number;
  status: Generated<number>;
  designer_uid: number | null;
  /** Seconds since 1970. */
  created_at: number;
}

export interface DemandImagesTable {
  demand_uid: number;
  position: number;
  url: string;
  thumb: string;
}

/** A designer's application for a demand, with their progress on it. */
export interface ApplicationsTable {
  demand_uid: number;
  designer_uid: number;
  stage: Generated<number>;
  /** Seconds since 1970. */
  created_at: number;
}

/** What a user published under a key of theirs: one demand or one post per key. */
export interface PublicationsTable {
  user_uid: number;
  kind: 'demand' | 'sample';
  pub_key: string;
  /** The demand's uid or the post's id; null while the first attempt is being stored. */
  result_id: number | null;
  /** Seconds since 1970. */
  created_at: number;
}

declare module '../db/schema.ts' {
  interface Database {
    categories: CategoriesTable;
    demands: DemandsTable;
    demand_images: DemandImagesTable;
    applications: ApplicationsTable;
    publications: PublicationsTable;
  }
}
