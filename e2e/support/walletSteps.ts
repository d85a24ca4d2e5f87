import { expect, type Page } from '@playwright/test';
import type { KivoServer } from './kivoServer.ts';

import type { Session } from './accounts.ts';

export { apiLogin, digestOf, DESIGNER_A, DESIGNER_B, POSTER, type Session } from './accounts.ts';

/** The user's money and bills as the server has them. */
export async function serverMoney(server: KivoServer, who: Session) {
  const user = await server.get(`user/${who.uid}`, who.token);
  const bills = await server.get('account/bills', who.token);
  expect(user.status).toBe(1);
  return { asset: user.data.asset as number, earn: user.data.earn as number, bills: bills.data as Bill[] };
}

export interface Bill {
  type: string;
  amount: number;
  remain: number;
  username: string;
  date: string;
  reqId?: number;
}

/** Tops up through the order request and the payment sandbox, as the recharge screen does. */
export async function topUp(server: KivoServer, who: Session, price: number) {
  const order = await server.post('pay/topup', { type: 'alipay', price: String(price) }, who.token);
  expect(order.status).toBe(1);
  expect((await server.post('__dev/alipay/pay', { orderStr: order.data })).data).toMatch(/^resultStatus=\{9000\}/);
}

export const buttonOf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Two decimals, as the wallet shows amounts. */
export const yuan = (amount: number) => amount.toFixed(2);

/** Opens the me tab, which asks for a login the first time, and logs in. */
export async function logInOnMeTab(page: Page, who: { phone: string; password: string }) {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('login-phone').fill(who.phone);
  await page.getByTestId('login-password').fill(who.password);
  await buttonOf(page, '登录').click();
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
  await expect(page.getByText('我的钱包')).toBeVisible();
}

export async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).first().click();
}
