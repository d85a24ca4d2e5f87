import { readDigest } from '../account/accountForms.ts';
import { nowSeconds } from '../account/chinaTime.ts';
import { parseYuan } from '../account/money.ts';
import { readId } from '../account/pathParams.ts';
import { serialTransaction, type Store } from '../db/serialTransaction.ts';
import { passwordMatches } from '../account/passwords.ts';
import type { UserRow } from '../account/users.ts';
import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import type { Form } from '../http/form.ts';
import { debitToOutside } from './ledger.ts';

/**
 * Pays money out to one of the user's bound accounts, confirmed by the login password. Only
 * money that is not held in escrow can leave.
 */
export async function withdraw(ctx: AppContext, user: UserRow, form: Form): Promise<void> {
  const digest = readDigest(form.get('password'));
  const bankId = readId(form.get('bankId'), '请选择收款账号');
  const amountCents = parseYuan((form.get('amount') ?? '').trim());
  if (amountCents === null || amountCents <= 0) throw new Refusal('请填写正确的金额');
  if (!(await passwordMatches(digest, { hash: user.password_hash, salt: user.password_salt }))) {
    throw new Refusal('登录密码不正确');
  }
  const account = await ctx.db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('id', '=', bankId)
    .where('uid', '=', user.uid)
    .executeTakeFirst();
  if (!account) throw new Refusal('请选择收款账号');
  await payOut(ctx, user.uid, account, amountCents);
}

/** Moves the money out and keeps the record of where it went, in one transaction. */
export function payOut(
  ctx: Store,
  uid: number,
  account: { bank: string; holder_name: string; account: string },
  amountCents: number,
): Promise<void> {
  return serialTransaction(ctx, () => {
    debitToOutside(ctx.sqlite, uid, amountCents, account.holder_name);
    ctx.sqlite
      .prepare(
        'INSERT INTO withdrawals (uid, bank, holder_name, account, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(uid, account.bank, account.holder_name, account.account, amountCents, nowSeconds());
  });
}
