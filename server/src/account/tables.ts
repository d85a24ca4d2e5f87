import type { Generated } from 'kysely';

/**
 * A person with an account. Money is kept in cents: `asset_cents` is all the user's money,
 * `frozen_cents` the part of it held in escrow for demands they appointed, `earn_cents` what
 * they have earned from demands in total (income only, never decreased).
 */
export interface UsersTable {
  uid: Generated<number>;
  phone: string;
  /** scrypt of the client's salted password digest, hex; the digest itself is never stored. */
  password_hash: string;
  /** Per-user random salt of the scrypt, hex. */
  password_salt: string;
  nick_name: string;
  avatar: string | null;
  cover: string | null;
  major: string | null;
  email: string | null;
  school: string | null;
  goodness: string | null;
  /** Years of work experience, 0 to 19; 0 means "not set". */
  exp: Generated<number>;
  /** Verification level; non-zero marks a verified user. */
  level: Generated<number>;
  asset_cents: Generated<number>;
  frozen_cents: Generated<number>;
  earn_cents: Generated<number>;
  /** Seconds since 1970. */
  created_at: number;
  /** Carried by every token; a token with an older value is no longer a session. */
  session_epoch: Generated<number>;
}

declare module '../db/schema.ts' {
  interface Database {
    users: UsersTable;
  }
}
