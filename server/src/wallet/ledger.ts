import { Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import type { Party, WalletRepository } from './repository.ts';

export type { Party };

/**
 * The money movements. Each runs inside the caller's `serialTransaction` and writes the
 * bill of every side that has an account with us, so balances and bills never disagree.
 * `asset` is all of a user's money, `frozen` the part held for demands they appointed, and
 * `earn` what they were paid for demands, in total.
 */

export function availableCents(wallet: WalletRepository, uid: number): number {
  const b = wallet.balanceInTransaction(uid);
  return b.asset_cents - b.frozen_cents;
}

function bill(uid: number, type: 'income' | 'outcome', cents: number, party: Party | string, demandUid: number | null) {
  const other = typeof party === 'string' ? { name: party, avatar: null } : party;
  return { uid, type, cents, party: other, demandUid, createdAt: nowSeconds() };
}

/** Money paid in from outside (a top-up, or a payment for a demand). */
export function creditFromOutside(wallet: WalletRepository, uid: number, cents: number, source: string): void {
  wallet.addAssetInTransaction(uid, cents);
  wallet.writeBillInTransaction(bill(uid, 'income', cents, source, null));
}

/** Money paid out to an outside account; only what is not held in escrow can leave. */
export function debitToOutside(wallet: WalletRepository, uid: number, cents: number, destination: string): void {
  if (availableCents(wallet, uid) < cents) throw new Refusal('可用余额不足');
  wallet.addAssetInTransaction(uid, -cents);
  wallet.writeBillInTransaction(bill(uid, 'outcome', cents, destination, null));
}

/** Holds a demand's price in escrow. No money moves, so no bill is written. */
export function freeze(wallet: WalletRepository, uid: number, cents: number): void {
  if (availableCents(wallet, uid) < cents) throw new Refusal('余额不足,请先充值');
  wallet.addFrozenInTransaction(uid, cents);
}

/** Pays a demand's escrowed price from the poster to the designer. */
export function payFromEscrow(
  wallet: WalletRepository,
  posterUid: number,
  designerUid: number,
  cents: number,
  demandUid: number,
) {
  const b = wallet.balanceInTransaction(posterUid);
  if (b.frozen_cents < cents || b.asset_cents < cents) throw new Error(`escrow of user ${posterUid} is short`);
  const poster = wallet.partyInTransaction(posterUid);
  const designer = wallet.partyInTransaction(designerUid);
  wallet.releaseEscrowInTransaction(posterUid, cents);
  wallet.addEarningInTransaction(designerUid, cents);
  wallet.writeBillInTransaction(bill(posterUid, 'outcome', cents, designer, demandUid));
  wallet.writeBillInTransaction(bill(designerUid, 'income', cents, poster, demandUid));
}

/**
 * Gives a cancelled demand's escrowed price back to the poster's free money. The money never
 * left the poster's asset (freezing wrote no bill), so releasing it writes none either: a bill
 * here would show money arriving that the balance never lost.
 */
export function releaseFrozen(wallet: WalletRepository, uid: number, cents: number): void {
  if (wallet.balanceInTransaction(uid).frozen_cents < cents) throw new Error(`escrow of user ${uid} is short`);
  wallet.addFrozenInTransaction(uid, -cents);
}
