import type { Insertable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Store } from '../db/store.ts';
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
  /** The designer the payment appoints once it arrives. */
  appointDesignerUid?: number | null;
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
 * Balances, bills, payment orders, bound accounts and withdrawals. The methods whose names end
 * in "InTransaction" take the caller's transaction (`transaction`) and run inside it, so a rule
 * and the write it allows stand or fall together.
 */
export function walletRepository({ db }: Store) {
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

    insertOrder: async (o: NewOrderRow): Promise<void> => {
      await db
        .insertInto('payment_orders')
        .values({
          out_trade_no: o.outTradeNo,
          uid: o.uid,
          purpose: o.purpose,
          demand_uid: o.demandUid,
          amount_cents: o.amountCents,
          status: 'pending',
          created_at: o.createdAt,
          appoint_designer_uid: o.appointDesignerUid ?? null,
        })
        .execute();
    },

    orderInTransaction: (tx: Db, outTradeNo: string) =>
      tx
        .selectFrom('payment_orders')
        .select(['uid', 'amount_cents', 'demand_uid', 'appoint_designer_uid'])
        .where('out_trade_no', '=', outTradeNo)
        .executeTakeFirst(),

    /** One of the user's own orders as its payer follows it; another user's is as unknown as a missing one. */
    ownOrder: (uid: number, outTradeNo: string) =>
      db
        .selectFrom('payment_orders')
        .select(['status', 'demand_uid', 'appoint_designer_uid', 'appoint_outcome'])
        .where('out_trade_no', '=', outTradeNo)
        .where('uid', '=', uid)
        .executeTakeFirst(),

    async setAppointOutcomeInTransaction(tx: Db, outTradeNo: string, outcome: string): Promise<void> {
      await tx
        .updateTable('payment_orders')
        .set({ appoint_outcome: outcome })
        .where('out_trade_no', '=', outTradeNo)
        .execute();
    },

    /** Marks a pending order paid; false when it was paid already. */
    async markPaidInTransaction(tx: Db, outTradeNo: string, tradeNo: string | null, paidAt: number): Promise<boolean> {
      const { numUpdatedRows } = await tx
        .updateTable('payment_orders')
        .set({ status: 'paid', trade_no: tradeNo, paid_at: paidAt })
        .where('out_trade_no', '=', outTradeNo)
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      return numUpdatedRows === 1n;
    },

    async balanceInTransaction(tx: Db, uid: number): Promise<Balance> {
      const row = await tx
        .selectFrom('users')
        .select(['asset_cents', 'frozen_cents'])
        .where('uid', '=', uid)
        .executeTakeFirst();
      if (!row) throw new Error(`no user ${uid}`);
      return row;
    },

    /** A user as the other side of a bill names them. */
    async partyInTransaction(tx: Db, uid: number): Promise<Party> {
      const row = await tx
        .selectFrom('users')
        .select(['uid', 'nick_name as name', 'avatar'])
        .where('uid', '=', uid)
        .executeTakeFirst();
      if (!row) throw new Error(`no user ${uid}`);
      return row;
    },

    /** Adds to (or, negative, takes from) a user's asset. */
    addAssetInTransaction: async (tx: Db, uid: number, cents: number): Promise<void> => {
      await tx
        .updateTable('users')
        .set((eb) => ({ asset_cents: eb('asset_cents', '+', cents) }))
        .where('uid', '=', uid)
        .execute();
    },

    addFrozenInTransaction: async (tx: Db, uid: number, cents: number): Promise<void> => {
      await tx
        .updateTable('users')
        .set((eb) => ({ frozen_cents: eb('frozen_cents', '+', cents) }))
        .where('uid', '=', uid)
        .execute();
    },

    /** Takes an escrowed amount out of the poster's asset and frozen part. */
    releaseEscrowInTransaction: async (tx: Db, uid: number, cents: number): Promise<void> => {
      await tx
        .updateTable('users')
        .set((eb) => ({ asset_cents: eb('asset_cents', '-', cents), frozen_cents: eb('frozen_cents', '-', cents) }))
        .where('uid', '=', uid)
        .execute();
    },

    /** Adds project income to a designer's asset and earnings. */
    addEarningInTransaction: async (tx: Db, uid: number, cents: number): Promise<void> => {
      await tx
        .updateTable('users')
        .set((eb) => ({ asset_cents: eb('asset_cents', '+', cents), earn_cents: eb('earn_cents', '+', cents) }))
        .where('uid', '=', uid)
        .execute();
    },

    /** A bill; its remaining balance is the user's asset after the movement. */
    writeBillInTransaction: async (tx: Db, b: BillToWrite): Promise<void> => {
      await tx
        .insertInto('bills')
        .values((eb) => ({
          uid: b.uid,
          type: b.type,
          amount_cents: b.cents,
          remain_cents: eb.selectFrom('users').select('asset_cents').where('uid', '=', b.uid),
          party_name: b.party.name,
          party_avatar: b.party.avatar,
          demand_uid: b.demandUid,
          created_at: b.createdAt,
        }))
        .execute();
    },

    writeWithdrawalInTransaction: async (
      tx: Db,
      uid: number,
      account: { bank: string; holder_name: string; account: string },
      cents: number,
      createdAt: number,
      requestKey: string | null,
    ): Promise<void> => {
      await tx
        .insertInto('withdrawals')
        .values({
          uid,
          bank: account.bank,
          holder_name: account.holder_name,
          account: account.account,
          amount_cents: cents,
          created_at: createdAt,
          request_key: requestKey,
        })
        .execute();
    },

    /** Whether the user has already been paid out for this attempt's key. */
    hasWithdrawalInTransaction: async (tx: Db, uid: number, requestKey: string): Promise<boolean> =>
      (await tx
        .selectFrom('withdrawals')
        .select('id')
        .where('uid', '=', uid)
        .where('request_key', '=', requestKey)
        .executeTakeFirst()) !== undefined,
  };
}

export type WalletRepository = ReturnType<typeof walletRepository>;
