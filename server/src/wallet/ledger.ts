import { Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import type { Db } from '../db/database.ts';
import type { Party, WalletRepository } from './repository.ts';

export type { Party };

/**
 * The money movements. Each runs inside the caller's transaction `tx` and writes the
 * bill of every side that has an account with us, so balances and bills never disagree.
 * `asset` is all of a user's money, `frozen` the part held for demands they appointed, and
 * `earn` what they were paid for demands, in total.
 */

export async function availableCents(wallet: WalletRepository, tx: Db, uid: number): Promise<number> {
  const b = await wallet.balanceInTransaction(tx, uid);
  return b.asset_cents - b.frozen_cents;
}

function bill(uid: number, type: 'income' | 'outcome', cents: number, party: Party | string, demandUid: number | null) {
  const other = typeof party === 'string' ? { name: party, avatar: null } : party;
  return { uid, type, cents, party: other, demandUid, createdAt: nowSeconds() };
}

/** Money paid in from outside (a top-up, or a payment for a demand). */
export async function creditFromOutside(
  wallet: WalletRepository,
  tx: Db,
  uid: number,
  cents: number,
  source: string,
): Promise<void> {
  await wallet.addAssetInTransaction(tx, uid, cents);
  await wallet.writeBillInTransaction(tx, bill(uid, 'income', cents, source, null));
}

/** Money paid out to an outside account; only what is not held in escrow can leave. */
export async function debitToOutside(
  wallet: WalletRepository,
  tx: Db,
  uid: number,
  cents: number,
  destination: string,
): Promise<void> {
  if ((await availableCents(wallet, tx, uid)) < cents) throw new Refusal('可用余额不足');
  await wallet.addAssetInTransaction(tx, uid, -cents);
  await wallet.writeBillInTransaction(tx, bill(uid, 'outcome', cents, destination, null));
}

/** Holds a demand's price in escrow. No money moves, so no bill is written. */
export async function freeze(wallet: WalletRepository, tx: Db, uid: number, cents: number): Promise<void> {
  if ((await availableCents(wallet, tx, uid)) < cents) throw new Refusal('余额不足,请先充值');
  await wallet.addFrozenInTransaction(tx, uid, cents);
}

/** Pays a demand's escrowed price from the poster to the designer. */
export async function payFromEscrow(
  wallet: WalletRepository,
  tx: Db,
  posterUid: number,
  designerUid: number,
  cents: number,
  demandUid: number,
): Promise<void> {
  const b = await wallet.balanceInTransaction(tx, posterUid);
  if (b.frozen_cents < cents || b.asset_cents < cents) throw new Error(`escrow of user ${posterUid} is short`);
  const poster = await wallet.partyInTransaction(tx, posterUid);
  const designer = await wallet.partyInTransaction(tx, designerUid);
  await wallet.releaseEscrowInTransaction(tx, posterUid, cents);
  await wallet.addEarningInTransaction(tx, designerUid, cents);
  await wallet.writeBillInTransaction(tx, bill(posterUid, 'outcome', cents, designer, demandUid));
  await wallet.writeBillInTransaction(tx, bill(designerUid, 'income', cents, poster, demandUid));
}

/**
 * Gives a cancelled demand's escrowed price back to the poster's free money. The money never
 * left the poster's asset (freezing wrote no bill), so releasing it writes none either: a bill
 * here would show money arriving that the balance never lost.
 */
export async function releaseFrozen(wallet: WalletRepository, tx: Db, uid: number, cents: number): Promise<void> {
  if ((await wallet.balanceInTransaction(tx, uid)).frozen_cents < cents) {
    throw new Error(`escrow of user ${uid} is short`);
  }
  await wallet.addFrozenInTransaction(tx, uid, -cents);
}
