import type { Insertable } from 'kysely';
import { serialTransaction, type Store } from '../db/serialTransaction.ts';
import type { BankAccountsTable } from './tables.ts';

export interface Party {
  uid: number;
  name: string;
  avatar: string | null;
}

export interface Balance {
  asset_cents: number;
  frozen_cents: number;
}

export interface NewOrderRow {
  outTradeNo: string;
  uid: number;
  purpose: 'topup' | 'demand';
  demandUid: number | null;
  amountCents: number;
  createdAt: number;
}

export interface BillToWrite {
  uid: number;
  type: 'income' | 'outcome';
  cents: number;
  party: { name: string; avatar: string | null };
  demandUid: number | null;
  createdAt: number;
}

/**
 * Balances, bills, payment orders, bound accounts and withdrawals. The statements whose names end
 * in "InTransaction" are raw and synchronous: they run inside the caller's `serialTransaction`.
 */
export function walletRepository({ db, sqlite }: Store) {
  const statements = {
    balance: sqlite.prepare('SELECT asset_cents, frozen_cents FROM users WHERE uid = ?'),
    party: sqlite.prepare('SELECT uid, nick_name AS name, avatar FROM users WHERE uid = ?'),
    addAsset: sqlite.prepare('UPDATE users SET asset_cents = asset_cents + ? WHERE uid = ?'),
    addFrozen: sqlite.prepare('UPDATE users SET frozen_cents = frozen_cents + ? WHERE uid = ?'),
    releaseEscrow: sqlite.prepare(
      'UPDATE users SET asset_cents = asset_cents - ?, frozen_cents = frozen_cents - ? WHERE uid = ?',
    ),
    addEarning: sqlite.prepare(
      'UPDATE users SET asset_cents = asset_cents + ?, earn_cents = earn_cents + ? WHERE uid = ?',
    ),
    bill: sqlite.prepare(
      `INSERT INTO bills (uid, type, amount_cents, remain_cents, party_name, party_avatar, demand_uid, created_at)
       VALUES (?, ?, ?, (SELECT asset_cents FROM users WHERE uid = ?), ?, ?, ?, ?)`,
    ),
    order: sqlite.prepare(
      `INSERT INTO payment_orders (out_trade_no, uid, purpose, demand_uid, amount_cents, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
    ),
    orderByTradeNo: sqlite.prepare('SELECT uid, amount_cents, demand_uid FROM payment_orders WHERE out_trade_no = ?'),
    markPaid: sqlite.prepare(
      `UPDATE payment_orders SET status = 'paid', trade_no = ?, paid_at = ? WHERE out_trade_no = ? AND status = 'pending'`,
    ),
    withdrawal: sqlite.prepare(
      `INSERT INTO withdrawals (uid, bank, holder_name, account, amount_cents, created_at, request_key)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    withdrawalByKey: sqlite.prepare('SELECT id FROM withdrawals WHERE uid = ? AND request_key = ?'),
  };

  return {
    billsOf: (uid: number) => db.selectFrom('bills').selectAll().where('uid', '=', uid).orderBy('id', 'desc').execute(),

    bankAccountsOf: (uid: number) =>
      db.selectFrom('bank_accounts').selectAll().where('uid', '=', uid).orderBy('id').execute(),

    /** One of the user's own bound accounts; another user's is as unknown as a missing one. */
    ownBankAccount: (uid: number, id: number) =>
      db.selectFrom('bank_accounts').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst(),

    insertBankAccount: (row: Insertable<BankAccountsTable>) =>
      db.insertInto('bank_accounts').values(row).returningAll().executeTakeFirstOrThrow(),

    /** Removes one of the user's own bound accounts; false when there was none. */
    async removeBankAccount(uid: number, id: number): Promise<boolean> {
      const { numDeletedRows } = await db
        .deleteFrom('bank_accounts')
        .where('id', '=', id)
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow();
      return numDeletedRows > 0n;
    },

    insertOrder: (o: NewOrderRow): Promise<unknown> =>
      serialTransaction({ db, sqlite }, () =>
        statements.order.run(o.outTradeNo, o.uid, o.purpose, o.demandUid, o.amountCents, o.createdAt),
      ),

    orderInTransaction: (outTradeNo: string) =>
      statements.orderByTradeNo.get(outTradeNo) as
        { uid: number; amount_cents: number; demand_uid: number | null } | undefined,

    /** Marks a pending order paid; false when it was paid already. */
    markPaidInTransaction: (outTradeNo: string, tradeNo: string | null, paidAt: number): boolean =>
      statements.markPaid.run(tradeNo, paidAt, outTradeNo).changes === 1,

    balanceInTransaction(uid: number): Balance {
      const row = statements.balance.get(uid) as Balance | undefined;
      if (!row) throw new Error(`no user ${uid}`);
      return row;
    },

    /** A user as the other side of a bill names them. */
    partyInTransaction(uid: number): Party {
      const row = statements.party.get(uid) as Party | undefined;
      if (!row) throw new Error(`no user ${uid}`);
      return row;
    },

    /** Adds to (or, negative, takes from) a user's asset. */
    addAssetInTransaction: (uid: number, cents: number) => void statements.addAsset.run(cents, uid),

    addFrozenInTransaction: (uid: number, cents: number) => void statements.addFrozen.run(cents, uid),

    /** Takes an escrowed amount out of the poster's asset and frozen part. */
    releaseEscrowInTransaction: (uid: number, cents: number) => void statements.releaseEscrow.run(cents, cents, uid),

    /** Adds project income to a designer's asset and earnings. */
    addEarningInTransaction: (uid: number, cents: number) => void statements.addEarning.run(cents, cents, uid),

    /** A bill; its remaining balance is the user's asset after the movement. */
    writeBillInTransaction: (b: BillToWrite) =>
      void statements.bill.run(b.uid, b.type, b.cents, b.uid, b.party.name, b.party.avatar, b.demandUid, b.createdAt),

    writeWithdrawalInTransaction: (
      uid: number,
      account: { bank: string; holder_name: string; account: string },
      cents: number,
      createdAt: number,
      requestKey: string | null,
    ) =>
      void statements.withdrawal.run(
        uid,
        account.bank,
        account.holder_name,
        account.account,
        cents,
        createdAt,
        requestKey,
      ),

    /** Whether the user has already been paid out for this attempt's key. */
    hasWithdrawalInTransaction: (uid: number, requestKey: string): boolean =>
      statements.withdrawalByKey.get(uid, requestKey) !== undefined,
  };
}

export type WalletRepository = ReturnType<typeof walletRepository>;
