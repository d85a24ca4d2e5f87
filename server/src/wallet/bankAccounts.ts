import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import type { BankAccountForm } from './schemas.ts';

export interface BankAccountRecord {
  id: number;
  bank: string;
  account: string;
  name: string;
}

const toRecord = (r: { id: number; bank: string; account: string; holder_name: string }): BankAccountRecord => ({
  id: r.id,
  bank: r.bank,
  account: r.account,
  name: r.holder_name,
});

export async function bankAccountsOf(ctx: AppContext, uid: number): Promise<BankAccountRecord[]> {
  return (await ctx.repos.wallet.bankAccountsOf(uid)).map(toRecord);
}

/** Binds a checked Alipay account with its holder's legal name. */
export async function addBankAccount(ctx: AppContext, uid: number, form: BankAccountForm): Promise<BankAccountRecord> {
  const row = await ctx.repos.wallet.insertBankAccount({
    uid,
    bank: 'alipay',
    holder_name: form.name.trim(),
    account: form.bankNo.trim(),
    created_at: nowSeconds(),
  });
  return toRecord(row);
}

/** Removes one of the user's own bindings; another user's binding is as unknown as a missing one. */
export async function removeBankAccount(ctx: AppContext, uid: number, id: number): Promise<void> {
  if (!(await ctx.repos.wallet.removeBankAccount(uid, id))) throw new Refusal('该提现帐号不存在');
}
