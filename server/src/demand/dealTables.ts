import type { Generated } from 'kysely';

/** Work the appointed designer handed in, with the poster's answer to it. */
export interface DeliveriesTable {
  id: Generated<number>;
  demand_uid: number;
  designer_uid: number;
  note: string;
  /** The client's key of the hand-in; null when it sent none. */
  delivery_key: string | null;
  /** What the poster asked to change; set with `answer` 'revision'. */
  revision_note: string | null;
  /** Null while the poster has not answered. */
  answer: 'revision' | 'accepted' | null;
  answered_at: number | null;
  /** Seconds since 1970. */
  created_at: number;
}

export interface DeliveryImagesTable {
  delivery_id: number;
  position: number;
  url: string;
  thumb: string;
}

/** One side's wish to end a deal, and the other side's answer. */
export interface CancelRequestsTable {
  id: Generated<number>;
  demand_uid: number;
  asked_by: number;
  reason: string;
  /** Null while pending; 'void' when the deal was settled before an answer. */
  answer: 'agreed' | 'declined' | 'void' | null;
  answered_at: number | null;
  /** Seconds since 1970. */
  created_at: number;
}

declare module '../db/schema.ts' {
  interface Database {
    deliveries: DeliveriesTable;
    delivery_images: DeliveryImagesTable;
    cancel_requests: CancelRequestsTable;
  }
}
