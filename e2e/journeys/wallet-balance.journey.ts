import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { backButton, confirmDialog, postDemand } from '../support/dealSteps.ts';
import {
  apiLogin,
  back,
  buttonOf,
  DESIGNER_B,
  logInOnMeTab,
  POSTER,
  serverMoney,
  yuan,
} from '../support/walletSteps.ts';

// Money moved on one screen shows at once on every screen showing the user's money: the me tab's
// "我的钱包" row and the wallet, without a pull or a reload.

const meRow = (page: Page) => page.getByRole('button', { name: /^我的钱包/ });

test('settling a deal from its detail shows the new balance on the me tab and in the wallet at once', async ({
  page,
  server,
}) => {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  const title = '社区活动海报';
  const price = 3;
  const uid = await postDemand(server, poster, title, price);
  expect((await server.get(`front/req/apply/${uid}`, designer.token)).status).toBe(1);
  expect((await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token)).status).toBe(1);
  expect((await server.get(`home/req/accept/${uid}`, designer.token)).status).toBe(1);
  const before = await serverMoney(server, poster);

  await logInOnMeTab(page, POSTER);
  await expect(meRow(page)).toContainText(`${yuan(before.asset)}元`);
  await page.getByText('我发的需求', { exact: true }).click();
  await page.getByText(title, { exact: true }).click();
  await buttonOf(page, '结算').click();
  await confirmDialog(page, '尚未交付,确定结算?', '是');
  await confirmDialog(page, `是否向 ${DESIGNER_B.name} 设计师支付 ${yuan(price)} 元`, '是');
  await expect(page.getByText('付款成功')).toBeVisible();
  await expect(page.getByText('付款成功')).toHaveCount(0);
  const after = await serverMoney(server, poster);
  expect(after.asset).toBeCloseTo(before.asset - price, 2);

  // Back from the detail (it stays open on the review) and the list under it, to the me tab drawn
  // before the settlement.
  await expect(page.getByText('评价设计师')).toBeVisible();
  await back(page);
  await expect(page.getByText('评价设计师')).toHaveCount(0);
  await back(page);
  await expect(backButton(page)).toHaveCount(0);
  await expect(page.getByText('我发的需求', { exact: true })).toBeVisible();
  await expect(meRow(page)).toContainText(`${yuan(after.asset)}元`);
  await meRow(page).click();
  await expect(page.getByTestId('wallet-asset')).toHaveText(yuan(after.asset));
});
