/*
 * Turns a user's stored bill rows into the records sent to clients, with cents as yuan and
 * timestamps as China time text. The row order comes from the repository and is kept.
 */
import type { AppContext } from '../context.ts';
import { demandNumber } from '../demand/demandRecord.ts';
import { formatChinaTime } from '../shared/chinaTime.ts';
import { centsToYuan } from '../shared/money.ts';

export interface BillRecord {
  id: number;
  type: string;
  amount: number;
  remain: number;
  username: string;
  avatar?: string;
  /** "yyyy-MM-dd hh:mm:ss", China time. */
  date: string;
  /** The demand's number, only for movements of a demand. */
  reqId?: number;
}

/** A user's bills, the latest first. */
export async function billsOf(ctx: AppContext, uid: number): Promise<BillRecord[]> {
  const rows = await ctx.repos.wallet.billsOf(uid);
  // Optional fields are left out rather than sent as null: a withdrawal's bill, for instance, has
  // neither `avatar` nor `reqId`.
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    amount: centsToYuan(row.amount_cents),
    remain: centsToYuan(row.remain_cents),
    username: row.party_name,
    ...(row.party_avatar ? { avatar: row.party_avatar } : {}),
    date: formatChinaTime(row.created_at, true),
    ...(row.demand_uid !== null ? { reqId: demandNumber(row.demand_uid) } : {}),
  }));
}
