import type { Browser, Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin, type Session } from '../support/accounts.ts';
import { backButton, backFromDetail, confirmDialog, logInThroughApply, openDemandAt } from '../support/dealSteps.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { buttonOf } from '../support/walletSteps.ts';
import { waitForLiveAppOnLoad } from '../support/liveApp.ts';

// Demo accounts of the seed (server/SEED.md). The poster's free balance is far below the price
// of the demand posted here, so appointing goes through the Alipay sandbox first.
const POSTER = { phone: '13800000001', password: 'kivo2026' };
const DESIGNER = { phone: '13800000003', password: 'design2026', name: '陈可可' };
const TITLE = '年终答谢会主视觉';

interface Bill {
  id: number;
  type: string;
  amount: number;
  remain: number;
  username: string;
}

interface Money {
  asset: number;
  frozen: number;
  earn: number;
  bills: Bill[];
}

async function moneyOf(server: KivoServer, who: Session): Promise<Money> {
  const user = await server.get(`user/${who.uid}`, who.token);
  const bills = await server.get('account/bills', who.token);
  expect(user.status).toBe(1);
  expect(bills.status).toBe(1);
  const { asset, frozen, earn } = user.data;
  return { asset, frozen, earn, bills: bills.data };
}

/** From the first tab, the demand's card in its category (the newest demand comes first). */
/** Yuan as the server counts them, to the cent. */
const round2 = (yuan: number) => Math.round(yuan * 100) / 100;

async function openDemand(page: Page) {
  await page.getByText(TITLE, { exact: true }).first().click();
  await expect(backButton(page)).toBeVisible();
}

/** Makes the page's next sandbox payments report a cancel, as a user backing out of Alipay would. */
async function cancelSandboxPayments(page: Page) {
  await page.route('**/__dev/alipay/pay', async (route: Route) => {
    const request = route.request();
    const sent = await new Request(request.url(), {
      method: 'POST',
      headers: { 'content-type': request.headers()['content-type'] },
      body: new Uint8Array(request.postDataBuffer() ?? Buffer.alloc(0)),
    }).formData();
    sent.set('result', '6001');
    const rebuilt = new Response(sent);
    await route.continue({
      postData: Buffer.from(await rebuilt.arrayBuffer()),
      headers: { ...request.headers(), 'content-type': rebuilt.headers.get('content-type') ?? '' },
    });
  });
}

async function newPhone(browser: Browser, server: KivoServer): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  waitForLiveAppOnLoad(page);
  await page.goto(server.url);
  return page;
}

// The demand is posted first, so the phones open the app only once it is on the list.
test.use({ openApp: false });

test('a designer applies, the poster pays into escrow and appoints, the designer accepts, the poster settles', async ({
  page: designerPage,
  browser,
  server,
}) => {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER);
  const posterBefore = await moneyOf(server, poster);
  const designerBefore = await moneyOf(server, designer);
  // More than everything the poster has, so the appointment needs a payment first.
  const price = Math.ceil(posterBefore.asset) + 600;
  const categories = await server.get('front/cate');
  const posted = await server.post(
    'require',
    {
      title: TITLE,
      description: '年终答谢会的主视觉与延展物料',
      price: String(price),
      cateId: String(categories.data[0].id),
    },
    poster.token,
  );
  expect(posted.status).toBe(1);

  // The designer applies; the detail closes, and reopened it shows the application.
  await designerPage.goto(server.url);
  await openDemand(designerPage);
  await logInThroughApply(designerPage, DESIGNER);
  await buttonOf(designerPage, '我要申请接单').click();
  // The toast; the list cards beneath may say "已申请" too.
  await expect(designerPage.getByRole('alert').getByText('已申请', { exact: true })).toBeVisible();
  await expect(backButton(designerPage)).toHaveCount(0);
  await openDemand(designerPage);
  await expect(designerPage.getByText('已申请需求 待需求方确定')).toBeVisible();
  await backFromDetail(designerPage);

  // The poster's balance is short: appointing leads to the payment screen.
  const posterPage = await newPhone(browser, server);
  await openDemand(posterPage);
  await logInThroughApply(posterPage, POSTER);
  // The share tab beneath names the designer on the designer's works too: the detail is drawn last.
  await expect(posterPage.getByText(DESIGNER.name).last()).toBeVisible();
  await buttonOf(posterPage, '确定').click();
  await confirmDialog(posterPage, `是否选择 ${DESIGNER.name} 设计师`, '是');
  await expect(posterPage.getByText('支付', { exact: true })).toBeVisible();
  // Only what the free money lacks is asked for, and the screen says why.
  const free = posterBefore.asset - posterBefore.frozen;
  const missing = round2(price - free);
  await expect(posterPage.getByTestId('pay-amount')).toHaveText(missing.toFixed(2));
  await expect(posterPage.getByTestId('pay-reason')).toHaveText(
    `可用余额${free.toFixed(2)}元,还需支付${missing.toFixed(2)}元,支付成功后将自动选定 ${DESIGNER.name} 为设计师`,
  );

  // Backing out of Alipay leaves the screen open and the button usable.
  await cancelSandboxPayments(posterPage);
  const cancelled = posterPage.waitForResponse('**/__dev/alipay/pay');
  await buttonOf(posterPage, '确认支付').click();
  expect((await (await cancelled).json()).data).toContain('resultStatus={6001}');
  await expect(buttonOf(posterPage, '确认支付')).toBeEnabled();
  await expect(posterPage.getByText('支付', { exact: true })).toBeVisible();
  expect((await moneyOf(server, poster)).asset).toBe(posterBefore.asset);
  await posterPage.unroute('**/__dev/alipay/pay');

  // Paying appoints the designer without another tap, closes the screen and reloads the detail.
  await buttonOf(posterPage, '确认支付').click();
  await expect(posterPage.getByText('支付成功,已选定设计师')).toBeVisible();
  await expect(posterPage.getByText('支付', { exact: true })).toHaveCount(0);
  await expect(buttonOf(posterPage, '取消')).toBeVisible();
  const paid = await moneyOf(server, poster);
  expect([paid.asset, paid.frozen]).toEqual([
    round2(posterBefore.asset + missing),
    round2(posterBefore.frozen + price),
  ]);
  await backFromDetail(posterPage);

  // The designer accepts.
  await openDemandAt(designerPage, server, posted.data.uid);
  await buttonOf(designerPage, '接单').click();
  await confirmDialog(designerPage, '是否接受该单?', '确定');
  await expect(designerPage.getByText('确认成功')).toBeVisible();
  await expect(buttonOf(designerPage, '交流')).toBeEnabled();

  // The poster settles without a hand-in, which is asked about first; the detail stays, settled.
  await openDemandAt(posterPage, server, posted.data.uid);
  await buttonOf(posterPage, '结算').click();
  await confirmDialog(posterPage, '尚未交付,确定结算?', '是');
  await confirmDialog(posterPage, `是否向 ${DESIGNER.name} 设计师支付 ${price}.00 元`, '是');
  await expect(posterPage.getByText('付款成功')).toBeVisible();
  await expect(posterPage.getByText('评价设计师')).toBeVisible();

  // The money moved exactly once each way, with one bill per movement and side.
  const posterAfter = await moneyOf(server, poster);
  const designerAfter = await moneyOf(server, designer);
  expect([posterAfter.asset, posterAfter.frozen, posterAfter.earn]).toEqual([
    round2(posterBefore.asset + missing - price),
    posterBefore.frozen,
    posterBefore.earn,
  ]);
  expect([designerAfter.asset, designerAfter.frozen, designerAfter.earn]).toEqual([
    designerBefore.asset + price,
    designerBefore.frozen,
    designerBefore.earn + price,
  ]);
  const newBills = (after: Money, before: Money) =>
    after.bills.filter((b) => !before.bills.some((old) => old.id === b.id));
  expect(newBills(posterAfter, posterBefore).map((b) => [b.type, b.amount, b.remain])).toEqual([
    ['outcome', price, round2(posterBefore.asset + missing - price)],
    ['income', missing, round2(posterBefore.asset + missing)],
  ]);
  expect(newBills(posterAfter, posterBefore)[0].username).toBe(DESIGNER.name);
  expect(newBills(designerAfter, designerBefore).map((b) => [b.type, b.amount, b.remain, b.username])).toEqual([
    ['income', price, designerBefore.asset + price, poster.name],
  ]);

  // Reopened, the demand is done.
  await backFromDetail(posterPage);
  await openDemandAt(posterPage, server, posted.data.uid);
  await expect(buttonOf(posterPage, '完成')).toBeDisabled();
  await posterPage.context().close();
});
