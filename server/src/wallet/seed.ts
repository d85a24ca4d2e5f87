import { nowSeconds } from '../shared/chinaTime.ts';
import { centsToYuanText } from '../shared/money.ts';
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
  for (const [user, holder_name, account] of [
    [designerA, '林一帆', '13800000002'],
    [designerB, '陈可可', 'keke_chen@example.com'],
  ] as const) {
    await ctx.repos.wallet.insertBankAccount({
      uid: user.uid,
      bank: 'alipay',
      holder_name,
      account,
      created_at: nowSeconds(),
    });
  }
}

/** After the demo settlements: designer A has taken part of the earnings out. */
export async function seedPayouts(ctx: AppContext, state: SeedState): Promise<void> {
  const { designerA } = state.accounts;
  const [account] = await ctx.repos.wallet.bankAccountsOf(designerA.uid);
  await payOut(ctx, designerA.uid, account, 500_00);
}
