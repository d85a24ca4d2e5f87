import type { Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import {
  apiLogin,
  back,
  buttonOf,
  DESIGNER_A,
  DESIGNER_B,
  digestOf,
  logInOnMeTab,
  POSTER,
  serverMoney,
  yuan,
} from '../support/walletSteps.ts';

const walletAsset = (page: Page) => page.getByTestId('wallet-asset');

test('a recharge of 50 through the sandbox shows in the wallet, the me tab and the bills', async ({ page, server }) => {
  const poster = await apiLogin(server, POSTER);
  const before = await serverMoney(server, poster);
  await logInOnMeTab(page, POSTER);
  await page.getByText('我的钱包').click();
  await expect(walletAsset(page)).toHaveText(yuan(before.asset));

  await buttonOf(page, '充值').click();
  await page.getByTestId('recharge-amount').fill('50');
  await buttonOf(page, '下一步').click();
  await expect(page.getByTestId('recharge-amount')).toHaveCount(0);
  const after = await serverMoney(server, poster);
  expect(after.asset).toBe(before.asset + 50);
  await expect(walletAsset(page)).toHaveText(yuan(after.asset));

  await page.getByText('收支明细').click();
  const first = page.getByTestId('bill-row').first();
  await expect(first).toContainText('充值：支付宝');
  await expect(first).toContainText('+50.00元');
  await expect(first).toContainText(after.bills[0].date);
  expect(after.bills[0].date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await page.screenshot({ path: test.info().outputPath('bills.png') });
  await first.click();
  await expect(page.getByText('帐单详情')).toBeVisible();
  await expect(page.getByTestId('bill-detail-kind')).toHaveText('充值');
  await expect(page.getByTestId('bill-detail-amount')).toHaveText('50.00');
  await expect(page.getByTestId('bill-detail-date')).toHaveText(after.bills[0].date);
  await page.screenshot({ path: test.info().outputPath('bill-detail.png') });
  await back(page);
  await back(page);
  await back(page);
  await expect(page.getByText(`${yuan(after.asset)}元`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('me-tab.png') });
});

test('a bound Alipay account takes a withdrawal of 20 once; a wrong password moves nothing', async ({
  page,
  server,
}) => {
  const designer = await apiLogin(server, DESIGNER_A);
  const before = await serverMoney(server, designer);
  await logInOnMeTab(page, DESIGNER_A);
  await page.getByText('我的钱包').click();
  await page.getByText('绑定提现').click();
  const accountsBefore = (await server.get('account/banklist', designer.token)).data.length;
  await page.getByText('添加绑定帐号').click();
  await page.getByTestId('alipay-name').fill('林一帆');
  await page.getByTestId('alipay-account').fill('13912345678');
  await buttonOf(page, '添 加').click();
  await expect(page.getByText('支付宝号：139****5678')).toBeVisible();
  const accounts = (await server.get('account/banklist', designer.token)).data;
  expect(accounts).toHaveLength(accountsBefore + 1);
  const bound = accounts[accounts.length - 1];
  await page.screenshot({ path: test.info().outputPath('accounts.png') });
  await back(page);

  const withdrawals: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/pay/withdraw')) withdrawals.push(r);
  });
  await buttonOf(page, '提现').click();
  await page.getByTestId('account-picker').click();
  await page.getByTestId(`account-option-${bound.id}`).click();
  await page.getByTestId('withdraw-amount').fill('20');
  await buttonOf(page, '下一步').click();
  await page.getByTestId('withdraw-password').fill('wrong-password');
  await buttonOf(page, '确定').click();
  await expect(page.getByText('登录密码不正确')).toBeVisible();
  expect((await serverMoney(server, designer)).asset).toBe(before.asset);

  // The answer is held back: the back key clears the busy layer, and "下一步" then sends nothing.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/pay/withdraw', async (route) => {
    await held;
    await route.continue();
  });
  await buttonOf(page, '下一步').click();
  await page.getByTestId('withdraw-password').fill(DESIGNER_A.password);
  await page.screenshot({ path: test.info().outputPath('withdraw-password.png') });
  await buttonOf(page, '确定').dblclick();
  await expect(page.getByText('正在操作,请稍候')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('正在操作,请稍候')).toHaveCount(0);
  await buttonOf(page, '下一步').click();
  await expect(page.getByTestId('withdraw-password')).toHaveCount(0);
  release();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(page.getByTestId('withdraw-amount')).toHaveCount(0);
  expect(withdrawals.length).toBe(2); // the refused one and the one that went through

  const after = await serverMoney(server, designer);
  expect(after.asset).toBe(before.asset - 20);
  await expect(walletAsset(page)).toHaveText(yuan(after.asset));
  await page.getByText('收支明细').click();
  const first = page.getByTestId('bill-row').first();
  await expect(first).toContainText('提现：林一帆');
  await expect(first).toContainText('-20.00元');
  await expect(first).toContainText(`余额：${yuan(after.asset)}`);
  await buttonOf(page, '支出').click();
  await expect(page.getByTestId('bill-row').first()).toContainText('-');
  await buttonOf(page, '收入').click();
  for (const row of await page.getByTestId('bill-row').all()) await expect(row).toContainText('+');
});

test('removing the second of two accounts removes that one', async ({ page, server }) => {
  const designer = await apiLogin(server, DESIGNER_B);
  for (const bankNo of ['13811112222', '13833334444'])
    await server.post('/pay/addbank', { bank: 'alipay', name: '陈可可', bankNo }, designer.token);
  const all = (await server.get('account/banklist', designer.token)).data;
  const [keep, remove] = all.slice(-2);
  await logInOnMeTab(page, DESIGNER_B);
  await page.getByText('我的钱包').click();
  await page.getByText('绑定提现').click();
  await expect(page.getByTestId('bank-account')).toHaveCount(all.length);
  await page.getByText('支付宝号：138****4444').click();
  await buttonOf(page, '确 定').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByText('支付宝号：138****4444')).toHaveCount(0);
  await expect(page.getByText('支付宝号：138****2222')).toBeVisible();
  const left = (await server.get('account/banklist', designer.token)).data.map((a: { id: number }) => a.id);
  expect(left).toContain(keep.id);
  expect(left).not.toContain(remove.id);
  expect(digestOf('x')).toHaveLength(32);
});
