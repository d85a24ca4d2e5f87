import LonginedInfo from '../LonginedInfo';
import { isRecord, textOf } from '../read';
import peopleApi from './people';
import { get, segment, type Reader } from './result';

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

export const walletApi = {
  alipayOrder: (demandUid: unknown) => get(`pay/alipay/${segment(demandUid)}`, readOrderString),
};

export default walletApi;
