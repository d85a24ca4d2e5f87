import type SqliteDatabase from 'better-sqlite3';
import { nowSeconds } from '../account/chinaTime.ts';
import { Refusal } from '../http/envelope.ts';

/**
 * The money movements. Each runs inside the caller's `serialTransaction` and writes the
 * bill of every side that has an account with us, so balances and bills never disagree.
 * `asset` is all of a user's money, `frozen` the part held for demands they appointed, and
 * `earn` what they were paid for demands, in total.
 */

export interface Party {
  uid: number;
  name: string;
  avatar: string | null;
}

interface Balance {
  asset_cents: number;
  frozen_cents: number;
}

function balanceOf(sqlite: SqliteDatabase.Database, uid: number): Balance {
  const row = sqlite.prepare('SELECT asset_cents, frozen_cents FROM users WHERE uid = ?').get(uid) as
    Balance | undefined;
  if (!row) throw new Error(`no user ${uid}`);
  return row;
}

export function availableCents(sqlite: SqliteDatabase.Database, uid: number): number {
  const b = balanceOf(sqlite, uid);
  return b.asset_cents - b.frozen_cents;
}

function writeBill(
  sqlite: SqliteDatabase.Database,
  uid: number,
  type: 'income' | 'outcome',
  cents: number,
  other: { name: string; avatar: string | null },
  demandUid: number | null,
): void {
  sqlite
    .prepare(
      `INSERT INTO bills (uid, type, amount_cents, remain_cents, party_name, party_avatar, demand_uid, created_at)
       VALUES (?, ?, ?, (SELECT asset_cents FROM users WHERE uid = ?), ?, ?, ?, ?)`,
    )
    .run(uid, type, cents, uid, other.name, other.avatar, demandUid, nowSeconds());
}

/** Money paid in from outside (a top-up, or a payment for a demand). */
export function creditFromOutside(sqlite: SqliteDatabase.Database, uid: number, cents: number, source: string): void {
  sqlite.prepare('UPDATE users SET asset_cents = asset_cents + ? WHERE uid = ?').run(cents, uid);
  writeBill(sqlite, uid, 'income', cents, { name: source, avatar: null }, null);
}

/** Money paid out to an outside account; only what is not held in escrow can leave. */
export function debitToOutside(sqlite: SqliteDatabase.Database, uid: number, cents: number, destination: string): void {
  if (availableCents(sqlite, uid) < cents) throw new Refusal('可用余额不足');
  sqlite.prepare('UPDATE users SET asset_cents = asset_cents - ? WHERE uid = ?').run(cents, uid);
  writeBill(sqlite, uid, 'outcome', cents, { name: destination, avatar: null }, null);
}

/** Holds a demand's price in escrow. No money moves, so no bill is written. */
export function freeze(sqlite: SqliteDatabase.Database, uid: number, cents: number): void {
  if (availableCents(sqlite, uid) < cents) throw new Refusal('余额不足,请先充值');
  sqlite.prepare('UPDATE users SET frozen_cents = frozen_cents + ? WHERE uid = ?').run(cents, uid);
}

/** Pays a demand's escrowed price from the poster to the designer. */
export function payFromEscrow(
  sqlite: SqliteDatabase.Database,
  poster: Party,
  designer: Party,
  cents: number,
  demandUid: number,
): void {
  const b = balanceOf(sqlite, poster.uid);
  if (b.frozen_cents < cents || b.asset_cents < cents) throw new Error(`escrow of user ${poster.uid} is short`);
  sqlite
    .prepare('UPDATE users SET asset_cents = asset_cents - ?, frozen_cents = frozen_cents - ? WHERE uid = ?')
    .run(cents, cents, poster.uid);
  sqlite
    .prepare('UPDATE users SET asset_cents = asset_cents + ?, earn_cents = earn_cents + ? WHERE uid = ?')
    .run(cents, cents, designer.uid);
  writeBill(sqlite, poster.uid, 'outcome', cents, designer, demandUid);
  writeBill(sqlite, designer.uid, 'income', cents, poster, demandUid);
}
