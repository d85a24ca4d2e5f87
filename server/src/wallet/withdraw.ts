import { loginGuard } from '../account/loginGuard.ts';
import { passwordMatches } from '../account/passwords.ts';
import type { UserRow } from '../account/users.ts';
import type { AppContext } from '../context.ts';
import { transaction } from '../db/store.ts';
import { Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { parseYuan } from '../shared/money.ts';
import { debitToOutside } from './ledger.ts';
import type { WithdrawalForm } from './schemas.ts';

/**
 * Pays money out to one of the user's bound accounts, confirmed by the login password. Only
 * money that is not held in escrow can leave.
 */
export async function withdraw(ctx: AppContext, user: UserRow, form: WithdrawalForm): Promise<void> {
  // A stolen token must not become a way to guess the password.
  const guard = loginGuard(ctx);
  guard.check(user.phone);
  if (!(await passwordMatches(form.password, { hash: user.password_hash, salt: user.password_salt }))) {
    guard.failed(user.phone);
    throw new Refusal('登录密码不正确');
  }
  const account = await ctx.repos.wallet.ownBankAccount(user.uid, Number(form.bankId));
  if (!account) throw new Refusal('请选择收款账号');
  const requestKey = form.requestKey === '' ? null : form.requestKey;
  await payOut(ctx, user.uid, account, parseYuan(form.amount.trim()) as number, requestKey);
}

/**
 * Moves the money out and keeps the record of where it went, in one transaction. An attempt
 * whose key has been paid out already answers as the first one did: success, and no money moves.
 */
export function payOut(
  ctx: AppContext,
  uid: number,
  account: { bank: string; holder_name: string; account: string },
  amountCents: number,
  requestKey: string | null = null,
): Promise<void> {
  const wallet = ctx.repos.wallet;
  return transaction(ctx, async (tx) => {
    if (requestKey !== null && (await wallet.hasWithdrawalInTransaction(tx, uid, requestKey))) return;
    await debitToOutside(wallet, tx, uid, amountCents, account.holder_name);
    await wallet.writeWithdrawalInTransaction(tx, uid, account, amountCents, nowSeconds(), requestKey);
  });
}
