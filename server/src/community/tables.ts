import type { Generated } from 'kysely';

/** A post of works to the share feed. */
export interface SamplesTable {
  id: Generated<number>;
  user_id: number;
  cate_id: number;
  title: string;
  description: string;
  /** Seconds since 1970. */
  created_at: number;
}

export interface SampleImagesTable {
  sample_id: number;
  position: number;
  url: string;
  thumb: string;
}

declare module '../db/schema.ts' {
  interface Database {
    samples: SamplesTable;
    sample_images: SampleImagesTable;
  }
}
