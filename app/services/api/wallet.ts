import LonginedInfo from '../LonginedInfo';
import { intOf, isRecord, textOf } from '../read';
import peopleApi from './people';
import { formOf, get, post, readNothing, segment, type CallOptions, type Reader } from './result';

/** A money field sent as a number or as its decimal text; null when it is neither. */
export function moneyOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return parseFloat(value);
  return null;
}

export interface OwnMoney {
  /** All the user's money. */
  asset: number;
  /** The part of it held in escrow for the user's appointed demands. */
  frozen: number;
}

function moneyOfRecord(record: Record<string, unknown>): OwnMoney | null {
  const asset = moneyOf(record.asset);
  return asset === null ? null : { asset, frozen: moneyOf(record.frozen) ?? 0 };
}

/**
 * The logged-in user's money as the server knows it now. The copy in the login state is
 * only as fresh as the last login: after a payment or a recharge it is stale, so ask the
 * server for the user's own record first (quietly: the caller's operation goes on either
 * way), keep what it says in the login state, and fall back to the stored copy only when
 * the server cannot answer.
 */
export async function readOwnMoney(user: unknown): Promise<OwnMoney> {
  const stored = isRecord(user) ? user : {};
  const uid = textOf(stored.uid);
  if (uid !== '') {
    const answer = await peopleApi.user(uid, { quiet: true });
    if (answer.kind === 'ok') {
      const fresh = answer.data;
      await LonginedInfo.updateLoginInfo({ user: fresh });
      const freshMoney = moneyOfRecord(fresh);
      if (freshMoney) return freshMoney;
    }
  }
  return moneyOfRecord(stored) ?? { asset: 0, frozen: 0 };
}

/** The money the user can still commit: what escrow does not already hold. */
export function freeMoney(money: OwnMoney): number {
  return money.asset - money.frozen;
}

/** Whether the balance falls short of a demand's price (an unreadable price counts as 0). */
export function isBalanceShort(balance: number, price: unknown): boolean {
  return balance < (moneyOf(price) ?? 0);
}

/** The signed Alipay order string, handed to the SDK unchanged. */
const readOrderString: Reader<string> = (data) => (typeof data === 'string' && data !== '' ? data : null);

/** An Alipay order that pays what is missing to appoint a designer, and carries the appointment. */
export interface AppointOrder {
  orderString: string;
  /** The order's number, to follow it once paid. */
  outTradeNo: string;
  /** What the order pays, in yuan: the price less the free money. */
  amount: number;
}

const readAppointOrder: Reader<AppointOrder> = (data) => {
  if (!isRecord(data)) return null;
  const orderString = readOrderString(data.orderString);
  const outTradeNo = textOf(data.outTradeNo);
  const amount = moneyOf(data.amount);
  return orderString !== null && outTradeNo !== '' && amount !== null ? { orderString, outTradeNo, amount } : null;
};

/** An order as its payer follows it. */
export interface OrderState {
  paid: boolean;
  /** The appointment the order carried was made. */
  appointed: boolean;
  /** Why the appointment could not be made (the money stayed in the wallet); null otherwise. */
  appointRefusal: string | null;
}

const readOrderState: Reader<OrderState> = (data) => {
  if (!isRecord(data)) return null;
  const refusal = textOf(data.appointRefusal);
  return { paid: data.paid === true, appointed: data.appointed === true, appointRefusal: refusal || null };
};

/** A yuan amount as whole cents; null when it is no amount. The client counts money in cents. */
export function centsOf(value: unknown): number | null {
  const yuan = moneyOf(value);
  return yuan === null ? null : Math.round(yuan * 100);
}

/** Cents as the yuan text shown to the user, always with two decimals. */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** One money movement of the user, as the bills list reads it. */
export interface Bill {
  id: string;
  /** "income" comes in; anything else goes out. */
  type: string;
  amountCents: number;
  remainCents: number;
  username: string;
  avatar: string;
  /** As sent: seconds since 1970 or a date-time text. */
  date: string;
  /** The demand's number when the movement belongs to one; '' otherwise. */
  reqId: string;
}

export function readBill(value: unknown): Bill | null {
  if (!isRecord(value)) return null;
  const amountCents = centsOf(value.amount);
  if (amountCents === null) return null;
  return {
    id: textOf(value.id),
    type: textOf(value.type),
    amountCents,
    remainCents: centsOf(value.remain) ?? 0,
    username: textOf(value.username),
    avatar: textOf(value.avatar),
    date: textOf(value.date),
    reqId: textOf(value.reqId),
  };
}

/** A bill as the list keeps it on the phone (already read once from an answer). */
export function readKeptBill(value: unknown): Bill | null {
  if (!isRecord(value)) return null;
  const amountCents = intOf(value.amountCents);
  const remainCents = intOf(value.remainCents);
  if (amountCents === null || remainCents === null) return null;
  const text = (field: string) => textOf(value[field]);
  return {
    id: text('id'),
    type: text('type'),
    amountCents,
    remainCents,
    username: text('username'),
    avatar: text('avatar'),
    date: text('date'),
    reqId: text('reqId'),
  };
}

const readBills: Reader<Bill[]> = (data) =>
  Array.isArray(data) ? data.map(readBill).filter((b): b is Bill => b !== null) : null;

/** An account money is withdrawn to. */
export interface BankAccount {
  id: number;
  /** "alipay" or "weixin"; other kinds are not listed. */
  bank: string;
  account: string;
}

export function readBankAccount(value: unknown): BankAccount | null {
  if (!isRecord(value)) return null;
  const id = intOf(value.id);
  if (id === null) return null;
  return { id, bank: textOf(value.bank), account: textOf(value.account) };
}

/** The accounts both the accounts screen and the withdrawal offer: kinds the app can draw. */
export function listedAccounts(accounts: readonly BankAccount[]): BankAccount[] {
  return accounts.filter((a) => a.bank === 'alipay' || a.bank === 'weixin');
}

const readBankAccounts: Reader<BankAccount[]> = (data) =>
  Array.isArray(data) ? data.map(readBankAccount).filter((a): a is BankAccount => a !== null) : null;

export interface WithdrawalRequest {
  /** The salted digest of the login password. */
  password: string;
  bankId: number;
  amount: string;
  /** One attempt's key: sent again, the server answers as the first time without paying twice. */
  requestKey: string;
}

export const walletApi = {
  alipayOrder: (demandUid: unknown) => get(`pay/alipay/${segment(demandUid)}`, readOrderString),
  /** The order that pays what is missing to appoint the designer; the server appoints once it is paid. */
  appointOrder: (demandUid: unknown, designerUid: unknown) =>
    get(`pay/alipay/${segment(demandUid)}/appoint/${segment(designerUid)}`, readAppointOrder),
  /** One of the user's orders, read quietly while waiting for its payment to arrive. */
  order: (outTradeNo: string) => get(`pay/order/${segment(outTradeNo)}`, readOrderState, { quiet: true }),
  /** An Alipay order for a top-up; `price` is the amount as a decimal number. */
  topUpOrder: (price: number) => post('pay/topup', formOf({ type: 'alipay', price: String(price) }), readOrderString),
  /** The address of Alipay's mobile web page for an order made for the app, and the page to come back to. */
  wapPayPage: (orderStr: string, returnUrl: string) =>
    post('pay/alipay/wap', formOf({ orderStr, returnUrl }), readOrderString),
  bills: () => get('account/bills', readBills),
  bankAccounts: (options?: CallOptions) => get('account/banklist', readBankAccounts, options),
  removeBankAccount: (id: number) => get(`account/disbank/${segment(id)}`, readNothing),
  addAlipayAccount: (name: string, account: string) =>
    post('pay/addbank', formOf({ bank: 'alipay', name, bankNo: account }), readNothing),
  withdraw: (w: WithdrawalRequest) =>
    post(
      'pay/withdraw',
      formOf({ password: w.password, bankId: String(w.bankId), amount: w.amount, requestKey: w.requestKey }),
      readNothing,
      { quiet: true },
    ),
};

export default walletApi;
