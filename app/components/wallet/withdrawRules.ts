import Config from '../../services/Config';
import { amountMessage, centsOfTyped } from './amountText';

/** What "下一步" checks before the password is asked for; the first failing rule wins. */
export function wannaCashMessage(
  freeCents: number,
  selected: boolean,
  cash: string,
): { message: string | null; cents: number | null } {
  if (freeCents <= 0) return { message: '余额为0', cents: null };
  if (!selected) return { message: '请选择收款账号', cents: null };
  const message = amountMessage(cash, '请填写取现金额');
  if (message) return { message, cents: null };
  const cents = centsOfTyped(cash);
  if (cents === null) return { message: '请填写正确的金额', cents: null };
  if (cents > freeCents) return { message: '余额不足', cents: null };
  return { message: null, cents };
}

/** The password as typed (never trimmed while typing): empty, blank or too short is refused. */
export function checkPwd(password: string): string | null {
  if (password === '') return '请输入登陆密码';
  if (password.trim() === '' || password.trim().length < Config.passwordLength.min) return '请输入正确的登陆密码';
  return null;
}
