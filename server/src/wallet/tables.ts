import type { Generated } from 'kysely';

/** One money movement as one user sees it; each movement writes one row per side. */
export interface BillsTable {
  id: Generated<number>;
  uid: number;
  /** "income" or "outcome". */
  type: string;
  amount_cents: number;
  /** The user's asset after the movement. */
  remain_cents: number;
  /** The other side as it was named when the money moved. */
  party_name: string;
  party_avatar: string | null;
  demand_uid: number | null;
  /** Seconds since 1970. */
  created_at: number;
}

/** An Alipay order: a top-up, or money paid in for one demand. Credited once, when paid. */
export interface PaymentOrdersTable {
  out_trade_no: string;
  uid: number;
  /** "topup" or "demand". */
  purpose: string;
  demand_uid: number | null;
  amount_cents: number;
  /** "pending" until Alipay's notify of payment, then "paid". */
  status: string;
  trade_no: string | null;
  /** Seconds since 1970. */
  created_at: number;
  paid_at: number | null;
  /** For a payment made to appoint a designer: that designer; null otherwise. */
  appoint_designer_uid: number | null;
  /** Once paid: "appointed", or why the appointment could not be made (the money stays in the wallet). */
  appoint_outcome: string | null;
}

/** An account a user withdraws to. */
export interface BankAccountsTable {
  id: Generated<number>;
  uid: number;
  /** "alipay" (the only kind that can be bound). */
  bank: string;
  /** The account holder's legal name. */
  holder_name: string;
  /** A phone number or an e-mail address. */
  account: string;
  /** Seconds since 1970. */
  created_at: number;
}

/** Money paid out; keeps the account as it was, since a binding may be removed later. */
export interface WithdrawalsTable {
  id: Generated<number>;
  uid: number;
  bank: string;
  holder_name: string;
  account: string;
  amount_cents: number;
  /** Seconds since 1970. */
  created_at: number;
  /** The client's key of the attempt; null for withdrawals made without one. */
  request_key: string | null;
}

declare module '../db/schema.ts' {
  interface Database {
    bills: BillsTable;
    payment_orders: PaymentOrdersTable;
    bank_accounts: BankAccountsTable;
    withdrawals: WithdrawalsTable;
  }
}
