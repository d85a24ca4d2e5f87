import { nowSeconds } from '../account/chinaTime.ts';
import { centsToYuanText } from '../account/money.ts';
import type { AppContext } from '../context.ts';
import type { SeedState } from '../seed/state.ts';
import { createOrder, takeNotify } from './orders.ts';
import { payOut } from './withdraw.ts';

/** A top-up as Alipay's notify would credit it. */
async function paidTopUp(ctx: AppContext, uid: number, amountCents: number): Promise<void> {
  const outTradeNo = await createOrder(ctx, { uid, purpose: 'topup', demandUid: null, amountCents });
  await takeNotify(ctx, {
    out_trade_no: outTradeNo,
    total_amount: centsToYuanText(amountCents),
    trade_status: 'TRADE_SUCCESS',
    trade_no: `seed-${outTradeNo}`,
  });
}

/** The poster's money for the demo demands, and the designers' withdrawal accounts. */
export async function seedTopUps(ctx: AppContext, state: SeedState): Promise<void> {
  const { poster, designerA, designerB } = state.accounts;
  await paidTopUp(ctx, poster.uid, 3000_00);
  await paidTopUp(ctx, poster.uid, 2000_00);
  await ctx.db
    .insertInto('bank_accounts')
    .values([
      { uid: designerA.uid, bank: 'alipay', holder_name: '林一帆', account: '13800000002', created_at: nowSeconds() },
      {
        uid: designerB.uid,
        bank: 'alipay',
        holder_name: '陈可可',
        account: 'keke_chen@example.com',
        created_at: nowSeconds(),
      },
    ])
    .execute();
}

/** After the demo settlements: designer A has taken part of the earnings out. */
export async function seedPayouts(ctx: AppContext, state: SeedState): Promise<void> {
  const { designerA } = state.accounts;
  const account = await ctx.db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('uid', '=', designerA.uid)
    .executeTakeFirstOrThrow();
  await payOut(ctx, designerA.uid, account, 500_00);
}
