import type { UserRow } from '../account/repository.ts';

/**
 * Every column of a user, for queries that bring the people a record shows along as JSON (the
 * records keep what the viewer may see). Typed by the table, so a new column cannot be missed.
 */
const USER_COLUMNS: Record<keyof UserRow, true> = {
  uid: true,
  phone: true,
  password_hash: true,
  password_salt: true,
  nick_name: true,
  avatar: true,
  cover: true,
  major: true,
  email: true,
  school: true,
  goodness: true,
  exp: true,
  level: true,
  asset_cents: true,
  frozen_cents: true,
  earn_cents: true,
  created_at: true,
  session_epoch: true,
};
export const userColumns = Object.keys(USER_COLUMNS) as (keyof UserRow)[];
