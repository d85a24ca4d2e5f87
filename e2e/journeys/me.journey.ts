import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { newPhone, postDemand } from '../support/dealSteps.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { publishWork } from '../support/people.ts';
import {
  apiLogin,
  back,
  buttonOf,
  DESIGNER_A,
  DESIGNER_B,
  logInOnMeTab,
  POSTER,
  serverMoney,
  yuan,
  type Session,
} from '../support/walletSteps.ts';

/** The wallet's amounts and its newest bill agree with the server. */
async function walletAgrees(page: Page, server: KivoServer, who: Session, newestBill: string) {
  const money = await serverMoney(server, who);
  await page.getByText('我的钱包').click();
  await expect(page.getByTestId('wallet-asset')).toHaveText(yuan(money.asset));
  await expect(page.getByTestId('wallet-earn')).toHaveText(yuan(money.earn));
  await page.getByText('收支明细').click();
  await expect(page.getByTestId('bill-row').first()).toContainText(newestBill);
  await expect(page.getByTestId('bill-row').first()).toContainText(`余额：${yuan(money.bills[0].remain)}`);
  return money;
}

test.use({ openApp: false });

test('my demands: the designer accepts from the list, the poster settles, both wallets agree with the server', async ({
  page: designerPage,
  browser,
  server,
}) => {
  const title = '我的需求列表测试单';
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  const uid = await postDemand(server, poster, title, 100, '我的需求列表里的一单');
  expect((await server.get(`front/req/apply/${uid}`, designer.token)).status).toBe(1);
  expect((await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token)).status).toBe(1);

  await designerPage.goto(server.url);
  await logInOnMeTab(designerPage, DESIGNER_B);
  await designerPage.getByText('我接的需求').click();
  const taken = designerPage.getByTestId(`my-demand-${uid}`);
  await expect(taken).toContainText(title);
  await taken.getByText('需求方已选中请前往确定').click();
  await expect(designerPage.getByText('是否接受该单?')).toBeVisible();
  await buttonOf(designerPage, '确定').click();
  await expect(designerPage.getByText('确认成功')).toBeVisible();
  // The list reloads once the toast has gone, and shows the stage the server now reports.
  await expect(taken.getByText('正在进行')).toBeVisible();
  await designerPage.screenshot({ path: test.info().outputPath('received-demands.png') });

  const posterPage = await newPhone(browser, server);
  await logInOnMeTab(posterPage, POSTER);
  await posterPage.getByText('我发的需求').click();
  const posted = posterPage.getByTestId(`my-demand-${uid}`);
  await expect(posted).toContainText(title);
  await posted.getByText('正在进行').click();
  await buttonOf(posterPage, '结算').click();
  // Nothing was handed in, which the poster is asked about first.
  await expect(posterPage.getByText('尚未交付,确定结算?')).toBeVisible();
  await buttonOf(posterPage, '是').click();
  await expect(posterPage.getByText(`是否向 ${DESIGNER_B.name} 设计师支付 100.00 元`)).toBeVisible();
  await buttonOf(posterPage, '是').click();
  await expect(posterPage.getByText('付款成功')).toBeVisible();
  // The detail stays open on the settled demand; back on the list the row says it is done.
  await expect(posterPage.getByText('评价设计师')).toBeVisible();
  await back(posterPage);
  await expect(posted.getByText('完成')).toBeVisible();
  await posterPage.screenshot({ path: test.info().outputPath('posted-demands.png') });
  await back(posterPage);

  await walletAgrees(posterPage, server, poster, `支付：${DESIGNER_B.name}`);
  const designerMoney = await (async () => {
    await back(designerPage);
    return walletAgrees(designerPage, server, designer, `接单：${POSTER.name}`);
  })();
  expect(designerMoney.bills[0]).toMatchObject({ type: 'income', amount: 100, reqId: expect.any(Number) });
});

// The smallest picture a post can carry: one pixel, as PNG.
test("the me tab's counts match the server after publishing and following", async ({ page, server }) => {
  const designer = await apiLogin(server, DESIGNER_A);
  const poster = await apiLogin(server, POSTER);
  const before = (await server.get(`front/user/${designer.uid}`, designer.token)).data;
  await postDemand(server, designer, '计数用的需求', 80, '我的需求列表里的一单');
  await publishWork(server, designer, '计数用的作品', '一张图');
  expect((await server.get(`follow/${poster.uid}`, designer.token)).status).toBe(1);
  const counts = (await server.get(`front/user/${designer.uid}`, designer.token)).data;

  await page.goto(server.url);
  await logInOnMeTab(page, DESIGNER_A);
  const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(row('我的帖子')).toContainText(String(counts.sample));
  await expect(row('通讯录')).toContainText(`粉丝${counts.followBy}/关注${counts.follow}`);
  await expect(row('我发的需求')).toContainText(String(counts.demand));
  await expect(row('我接的需求')).toContainText(String(counts.apply));
  expect([counts.sample, counts.demand]).toEqual([before.sample + 1, before.demand + 1]);
  await page.screenshot({ path: test.info().outputPath('me-counts.png') });

  // Logging out asks first, forgets the user and goes back to the demand home.
  await buttonOf(page, '退出登录').click();
  await buttonOf(page, '确定').click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|loginState|profile/.test(k)));
  const left = await page.evaluate(
    (keys) => keys.map((k) => localStorage.getItem(k)).filter((v) => v && v !== '' && v !== 'null'),
    stored,
  );
  expect(left).toEqual([]);
});
