import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { transaction } from '../db/store.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { parseYuan } from '../shared/money.ts';
import { appointInTransaction } from '../demand/progress.ts';
import { Refusal } from '../http/envelope.ts';
import { creditFromOutside } from './ledger.ts';

export interface NewOrder {
  uid: number;
  purpose: 'topup' | 'demand';
  demandUid: number | null;
  amountCents: number;
  /** The designer the payment appoints to `demandUid` once it arrives. */
  appointDesignerUid?: number | null;
}

/** The outcome recorded on an order whose appointment was made. */
export const APPOINTED = 'appointed';

/** Records a pending order and gives its number (Alipay's out_trade_no). */
export async function createOrder(ctx: AppContext, order: NewOrder): Promise<string> {
  const outTradeNo = `KV${Date.now()}${crypto.randomBytes(6).toString('hex')}`;
  await ctx.repos.wallet.insertOrder({ ...order, outTradeNo, createdAt: nowSeconds() });
  return outTradeNo;
}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** What a notify did: the text Alipay expects ("success" stops its retries) and the order it credited now. */
export interface NotifyOutcome {
  answer: 'success' | 'failure';
  credited: { uid: number; demandUid: number | null; appointed: boolean } | null;
}

export const REFUSED_NOTIFY: NotifyOutcome = { answer: 'failure', credited: null };

/**
 * Takes a notify whose signature was checked. A paid order is credited once, however often
 * Alipay repeats the notify; a notify for an unknown order or another amount is refused.
 */
export function takeNotify(ctx: AppContext, fields: Record<string, string>): Promise<NotifyOutcome> {
  const wallet = ctx.repos.wallet;
  return transaction(ctx, async (tx) => {
    const order = await wallet.orderInTransaction(tx, fields.out_trade_no ?? '');
    if (!order || parseYuan(fields.total_amount) !== order.amount_cents) return REFUSED_NOTIFY;
    if (!PAID_STATES.has(fields.trade_status ?? '')) return { answer: 'success', credited: null };
    if (!(await wallet.markPaidInTransaction(tx, fields.out_trade_no, fields.trade_no ?? null, nowSeconds()))) {
      return { answer: 'success', credited: null };
    }
    await creditFromOutside(wallet, tx, order.uid, order.amount_cents, '支付宝');
    const appointed = await appointOnPayment(ctx, tx, fields.out_trade_no, order);
    return { answer: 'success', credited: { uid: order.uid, demandUid: order.demand_uid, appointed } };
  });
}

/**
 * A payment made to appoint a designer appoints them in the transaction that credits it. When
 * the demand can no longer be appointed (another designer chosen, cancelled, the money gone
 * meanwhile), the money stays in the wallet and the order keeps the reason for its payer.
 */
async function appointOnPayment(
  ctx: AppContext,
  tx: Db,
  outTradeNo: string,
  order: { uid: number; demand_uid: number | null; appoint_designer_uid: number | null },
): Promise<boolean> {
  if (order.appoint_designer_uid === null || order.demand_uid === null) return false;
  let outcome = APPOINTED;
  try {
    await appointInTransaction(ctx, tx, order.uid, order.appoint_designer_uid, order.demand_uid);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    outcome = error.message;
  }
  await ctx.repos.wallet.setAppointOutcomeInTransaction(tx, outTradeNo, outcome);
  return outcome === APPOINTED;
}
