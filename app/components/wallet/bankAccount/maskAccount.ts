import { isEmail, isPhone } from '../../../services/Validator';

const stars = (n: number) => '*'.repeat(Math.max(0, n));

/** An e-mail address with its local part hidden: at most 4 characters all, else all but the first 2. */
export function hideAlipayEmail(account: string): string {
  const at = account.indexOf('@');
  const local = at < 0 ? account : account.slice(0, at);
  if (local === '') return '';
  const kept = local.length <= 4 ? '' : local.slice(0, 2);
  return kept + stars(local.length - kept.length) + account.slice(local.length);
}

/** An Alipay account as it is shown: a phone number keeps its first 3 and last 4 characters. */
export function maskAccount(account: string): string {
  if (isPhone(account)) return account.slice(0, 3) + stars(account.length - 7) + account.slice(-4);
  if (isEmail(account)) return hideAlipayEmail(account);
  return '';
}
