import crypto from 'node:crypto';
import { nowSeconds } from '../account/chinaTime.ts';
import { parseYuan } from '../account/money.ts';
import { serialTransaction, type Store } from '../db/serialTransaction.ts';
import { creditFromOutside } from './ledger.ts';

export interface NewOrder {
  uid: number;
  purpose: 'topup' | 'demand';
  demandUid: number | null;
  amountCents: number;
}

/** Records a pending order and gives its number (Alipay's out_trade_no). */
export async function createOrder(ctx: Store, order: NewOrder): Promise<string> {
  const outTradeNo = `KV${Date.now()}${crypto.randomBytes(6).toString('hex')}`;
  await serialTransaction(ctx, () =>
    ctx.sqlite
      .prepare(
        `INSERT INTO payment_orders (out_trade_no, uid, purpose, demand_uid, amount_cents, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(outTradeNo, order.uid, order.purpose, order.demandUid, order.amountCents, nowSeconds()),
  );
  return outTradeNo;
}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/**
 * Takes a notify whose signature was checked. A paid order is credited once, however often
 * Alipay repeats the notify; a notify for an unknown order or another amount is refused.
 * The answer is the text Alipay expects: "success" stops its retries.
 */
export function takeNotify(ctx: Store, fields: Record<string, string>): Promise<'success' | 'failure'> {
  const { sqlite } = ctx;
  return serialTransaction(ctx, () => {
    const order = sqlite
      .prepare('SELECT uid, amount_cents FROM payment_orders WHERE out_trade_no = ?')
      .get(fields.out_trade_no ?? '') as { uid: number; amount_cents: number } | undefined;
    if (!order || parseYuan(fields.total_amount) !== order.amount_cents) return 'failure';
    if (!PAID_STATES.has(fields.trade_status ?? '')) return 'success';
    const { changes } = sqlite
      .prepare(
        `UPDATE payment_orders SET status = 'paid', trade_no = ?, paid_at = ? WHERE out_trade_no = ? AND status = 'pending'`,
      )
      .run(fields.trade_no ?? null, nowSeconds(), fields.out_trade_no);
    if (changes === 1) creditFromOutside(sqlite, order.uid, order.amount_cents, '支付宝');
    return 'success';
  });
}
