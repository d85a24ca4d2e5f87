/** One user following another; following is one-way and has no undo. */
export interface FollowsTable {
  follower_uid: number;
  followee_uid: number;
  /** Seconds since 1970. */
  created_at: number;
}

declare module '../db/schema.ts' {
  interface Database {
    follows: FollowsTable;
  }
}
