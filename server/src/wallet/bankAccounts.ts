import { nowSeconds } from '../account/chinaTime.ts';
import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import type { Form } from '../http/form.ts';
import { isEmail, isPhone } from '../people/profileForm.ts';

export const MAX_HOLDER_NAME = 20;

export interface BankAccountRecord {
  id: number;
  bank: string;
  account: string;
  name: string;
}

export async function bankAccountsOf(ctx: AppContext, uid: number): Promise<BankAccountRecord[]> {
  const rows = await ctx.db.selectFrom('bank_accounts').selectAll().where('uid', '=', uid).orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, bank: r.bank, account: r.account, name: r.holder_name }));
}

/** Binds an Alipay account (a phone number or an e-mail address) with its holder's legal name. */
export async function addBankAccount(ctx: AppContext, uid: number, form: Form): Promise<BankAccountRecord> {
  if ((form.get('bank') ?? '').trim() !== 'alipay') throw new Refusal('暂时只能绑定支付宝帐号');
  const name = (form.get('name') ?? '').trim();
  if (!name) throw new Refusal('请输入真实姓名');
  if (name.length > MAX_HOLDER_NAME) throw new Refusal(`姓名不能超过${MAX_HOLDER_NAME}个字`);
  const account = (form.get('bankNo') ?? '').trim();
  if (!account) throw new Refusal('请输入支付宝帐号');
  if (!isPhone(account) && !isEmail(account)) throw new Refusal('请输入有效的支付宝帐号');
  const row = await ctx.db
    .insertInto('bank_accounts')
    .values({ uid, bank: 'alipay', holder_name: name, account, created_at: nowSeconds() })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { id: row.id, bank: row.bank, account: row.account, name: row.holder_name };
}

/** Removes one of the user's own bindings; another user's binding is as unknown as a missing one. */
export async function removeBankAccount(ctx: AppContext, uid: number, id: number): Promise<void> {
  const { numDeletedRows } = await ctx.db
    .deleteFrom('bank_accounts')
    .where('id', '=', id)
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  if (numDeletedRows === 0n) throw new Refusal('该提现帐号不存在');
}
