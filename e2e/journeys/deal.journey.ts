import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin, DESIGNER_B, POSTER, type Session } from '../support/accounts.ts';
import {
  backButton,
  backFromDetail,
  confirmDialog,
  logInThroughApply,
  newPhone,
  openDemandAt,
  postDemand,
} from '../support/dealSteps.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { buttonOf, topUp } from '../support/walletSteps.ts';

// Two phones, the poster's and the designer's, through a whole deal on the real server: the
// work is handed in, sent back once, handed in again and accepted; a second deal is cancelled.
const DESIGNER = DESIGNER_B;
const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets');
const picture = (file: string) => ({ name: file, mimeType: 'image/png', buffer: fs.readFileSync(`${ASSETS}/${file}`) });
const SHOTS = '/tmp/deal';

interface Money {
  asset: number;
  frozen: number;
  earn: number;
  bills: { id: number; type: string; amount: number; remain: number; username: string; reqId?: number }[];
}

async function moneyOf(server: KivoServer, who: Session): Promise<Money> {
  const user = await server.get(`user/${who.uid}`, who.token);
  const bills = await server.get('account/bills', who.token);
  expect([user.status, bills.status]).toEqual([1, 1]);
  return { asset: user.data.asset, frozen: user.data.frozen, earn: user.data.earn, bills: bills.data };
}

/** From the first tab, the demand's detail (the newest demand of its category comes first). */
async function openDemand(page: Page, title: string) {
  await page.getByText(title, { exact: true }).first().click();
  await expect(backButton(page)).toBeVisible();
}

/** The designer's hand-in through the form: a note and pictures from the browser's file chooser. */
async function handIn(page: Page, note: string, files: ReturnType<typeof picture>[]) {
  await buttonOf(page, '交付作品').click();
  await page.getByPlaceholder('请填写交付说明').fill(note);
  await buttonOf(page, '添加图片').tap();
  const chooser = page.waitForEvent('filechooser');
  await buttonOf(page, '从相册获取').tap();
  await (await chooser).setFiles(files);
  await expect(buttonOf(page, '删除图片')).toHaveCount(files.length);
  await expect(page.getByTestId('PickedImagesStrip.preparing')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/deliver-form.png` });
  await buttonOf(page, '提交').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByPlaceholder('请填写交付说明')).toHaveCount(0);
  await expect(page.getByText('已交付,等待需求方验收')).toBeVisible();
}

const steps = (page: Page) => page.getByTestId('deal-steps');
/** Yuan as the server counts them, to the cent. */
const round2 = (yuan: number) => Math.round(yuan * 100) / 100;

// The demands are posted first, so the phones open the app only once they are on the list.
test.use({ openApp: false });

test('a deal from appointing to settling, through a hand-in, a revision and a second hand-in', async ({
  browser,
  server,
}) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  const title = '咖啡店品牌标志';
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER);
  const posterBefore = await moneyOf(server, poster);
  const designerBefore = await moneyOf(server, designer);
  // More than the poster has free, so appointing goes through a payment first.
  const price = Math.ceil(posterBefore.asset - posterBefore.frozen) + 300;
  const uid = await postDemand(server, poster, title, price);

  const designerPage = await newPhone(browser, server);
  await openDemand(designerPage, title);
  await logInThroughApply(designerPage, DESIGNER);
  await buttonOf(designerPage, '我要申请接单').click();
  await expect(designerPage.getByRole('alert').getByText('已申请', { exact: true })).toBeVisible();
  await expect(backButton(designerPage)).toHaveCount(0);

  // The poster pays what the free money lacks through the sandbox, which appoints the designer.
  const posterPage = await newPhone(browser, server);
  await openDemand(posterPage, title);
  await logInThroughApply(posterPage, POSTER);
  await expect(steps(posterPage)).toHaveAccessibleName('进度: 已发布');
  await buttonOf(posterPage, '确定').click();
  await confirmDialog(posterPage, `是否选择 ${DESIGNER.name} 设计师`, '是');
  await expect(posterPage.getByText('支付', { exact: true })).toBeVisible();
  const missing = round2(price - (posterBefore.asset - posterBefore.frozen));
  await expect(posterPage.getByTestId('pay-amount')).toHaveText(missing.toFixed(2));
  await buttonOf(posterPage, '确认支付').click();
  await expect(posterPage.getByText('支付成功,已选定设计师')).toBeVisible();
  await expect(posterPage.getByText('支付', { exact: true })).toHaveCount(0);
  await expect(steps(posterPage)).toHaveAccessibleName('进度: 已选定');
  await expect(posterPage.getByText('等待设计师接单')).toBeVisible();
  await backFromDetail(posterPage);

  // The designer accepts and hands in two pictures.
  await openDemandAt(designerPage, server, uid);
  await buttonOf(designerPage, '接单').click();
  await confirmDialog(designerPage, '是否接受该单?', '确定');
  await expect(designerPage.getByText('确认成功')).toBeVisible();
  await expect(steps(designerPage)).toHaveAccessibleName('进度: 已接单');
  await handIn(designerPage, '初稿:两个方向', [picture('icon.png'), picture('favicon.png')]);
  await expect(steps(designerPage)).toHaveAccessibleName('进度: 已交付');

  // The poster sees the work full size and asks for a revision.
  await openDemandAt(posterPage, server, uid);
  await expect(posterPage.getByText('设计师已交付作品,请验收')).toBeVisible();
  await posterPage.screenshot({ path: `${SHOTS}/poster-actions.png` });
  await expect(posterPage.getByText('初稿:两个方向')).toBeVisible();
  const first = posterPage.getByLabel('交付作品1');
  await first.scrollIntoViewIfNeeded();
  await expect(first).toBeVisible();
  // Full size: the picture takes the width of the panel, not a thumbnail's.
  expect((await first.boundingBox())!.width).toBeGreaterThan(250);
  await expect(posterPage.getByLabel('交付作品2')).toHaveCount(1);
  await posterPage.screenshot({ path: `${SHOTS}/poster-delivery.png` });
  await buttonOf(posterPage, '要求修改').click();
  await posterPage.getByPlaceholder('请写明需要修改的地方').fill('标志再大一点,换成暖色');
  await buttonOf(posterPage, '提交').click();
  await expect(posterPage.getByText('已要求修改', { exact: true })).toBeVisible();
  await expect(posterPage.getByPlaceholder('请写明需要修改的地方')).toHaveCount(0);
  await expect(posterPage.getByText('已要求修改,等待设计师再次交付')).toBeVisible();
  // No way to settle while the revision is awaited.
  await expect(buttonOf(posterPage, '结算')).toHaveCount(0);
  await expect(buttonOf(posterPage, '验收并结算')).toHaveCount(0);
  await backFromDetail(posterPage);

  // The designer reads what to change and hands in again.
  await backFromDetail(designerPage);
  await openDemandAt(designerPage, server, uid);
  await expect(designerPage.getByText('修改意见: 标志再大一点,换成暖色')).toBeVisible();
  await expect(designerPage.getByText('需求方要求修改,请修改后再次交付')).toBeVisible();
  await designerPage.screenshot({ path: `${SHOTS}/designer-revision.png` });
  await handIn(designerPage, '第二稿:暖色版', [picture('icon.png')]);
  // The designer's me tab shows the balance before the money comes.
  await backFromDetail(designerPage);
  await designerPage.getByRole('tab', { name: '我的' }).tap();
  await expect(designerPage.getByText(`${designerBefore.asset.toFixed(2)}元`)).toBeVisible();

  // The poster accepts, which settles it, after being told the amount.
  await openDemandAt(posterPage, server, uid);
  await expect(posterPage.getByText('第2次交付')).toBeVisible();
  await buttonOf(posterPage, '验收并结算').click();
  await confirmDialog(posterPage, `是否向 ${DESIGNER.name} 设计师支付 ${price}.00 元`, '是');
  await expect(posterPage.getByText('付款成功')).toBeVisible();
  await expect(posterPage.getByText('评价设计师')).toBeVisible();

  // The money moved once each way, with its bills; the deal's record agrees.
  const posterAfter = await moneyOf(server, poster);
  const designerAfter = await moneyOf(server, designer);
  expect([posterAfter.asset, posterAfter.frozen]).toEqual([
    round2(posterBefore.asset + missing - price),
    posterBefore.frozen,
  ]);
  expect([designerAfter.asset, designerAfter.earn]).toEqual([
    designerBefore.asset + price,
    designerBefore.earn + price,
  ]);
  const newBills = (after: Money, before: Money) =>
    after.bills.filter((b) => !before.bills.some((old) => old.id === b.id));
  expect(newBills(posterAfter, posterBefore).map((b) => [b.type, b.amount])).toEqual([
    ['outcome', price],
    ['income', missing],
  ]);
  expect(newBills(designerAfter, designerBefore).map((b) => [b.type, b.amount, b.username])).toEqual([
    ['income', price, poster.name],
  ]);
  const deal = (await server.get(`user/req/${uid}/deal`, poster.token)).data;
  expect(deal.deliveries.map((d: { answer: string; imgs: unknown[] }) => [d.answer, d.imgs.length])).toEqual([
    ['revision', 2],
    ['accepted', 1],
  ]);

  // The settlement's news brings the designer's new balance to the me tab.
  await designerPage.getByRole('tab', { name: '首页' }).tap();
  await designerPage.getByRole('tab', { name: '我的' }).tap();
  await expect(designerPage.getByText(`${designerAfter.asset.toFixed(2)}元`)).toBeVisible();

  // The settled demand shows its last step to the designer too.
  await designerPage.getByRole('tab', { name: '首页' }).tap();
  await openDemandAt(designerPage, server, uid);
  await expect(steps(designerPage)).toHaveAccessibleName('进度: 已结算');
  await designerPage.context().close();
  await posterPage.context().close();
});

test('the poster cancels a deal before the designer accepts, and the price is free again', async ({
  browser,
  server,
}) => {
  const title = '开业海报一张';
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER);
  // The deal above spent the poster's free money: a top-up gives this one some to hold.
  await topUp(server, poster, 200);
  const before = await moneyOf(server, poster);
  const price = Math.max(1, Math.floor((before.asset - before.frozen) / 2));
  const uid = await postDemand(server, poster, title, price);
  expect((await server.get(`front/req/apply/${uid}`, designer.token)).status).toBe(1);

  const posterPage = await newPhone(browser, server);
  await openDemand(posterPage, title);
  await logInThroughApply(posterPage, POSTER);
  // The free balance covers the price: appointing freezes it, no payment needed.
  await buttonOf(posterPage, '确定').click();
  await confirmDialog(posterPage, `是否选择 ${DESIGNER.name} 设计师`, '是');
  await expect(posterPage.getByText('操作成功')).toBeVisible();
  await expect(buttonOf(posterPage, '取消')).toBeVisible();
  expect((await moneyOf(server, poster)).frozen).toBe(before.frozen + price);
  await buttonOf(posterPage, '取消').click();
  await confirmDialog(posterPage, `设计师尚未接单,取消后冻结的 ${price}.00 元将退回您的余额。确定取消?`, '是');
  await expect(posterPage.getByText('已取消', { exact: true }).first()).toBeVisible();
  await expect(posterPage.getByText('需求已取消')).toBeVisible();
  await expect(steps(posterPage)).toHaveAccessibleName('进度: 已选定,已取消');
  await posterPage.screenshot({ path: `${SHOTS}/cancelled.png` });

  const after = await moneyOf(server, poster);
  expect([after.asset, after.frozen]).toEqual([before.asset, before.frozen]);
  expect(after.bills.length).toBe(before.bills.length);
  // The designer can no longer take it up.
  expect((await server.get(`home/req/accept/${uid}`, designer.token)).status).toBe(0);
  await posterPage.context().close();
});

test('after acceptance a request to cancel waits for the other side: declined once, then agreed', async ({
  browser,
  server,
}) => {
  const title = '菜单版式设计';
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER);
  // The deal above spent the poster's free money: a top-up gives this one some to hold.
  await topUp(server, poster, 200);
  const before = await moneyOf(server, poster);
  const price = Math.max(1, Math.floor((before.asset - before.frozen) / 2));
  const uid = await postDemand(server, poster, title, price);

  const designerPage = await newPhone(browser, server);
  await openDemand(designerPage, title);
  await logInThroughApply(designerPage, DESIGNER);
  await buttonOf(designerPage, '我要申请接单').click();
  await expect(designerPage.getByRole('alert').getByText('已申请', { exact: true })).toBeVisible();
  expect((await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token)).status).toBe(1);
  expect((await server.get(`home/req/accept/${uid}`, designer.token)).status).toBe(1);

  // The demand is no longer listed once appointed: both open it from their own demand lists,
  // starting the app afresh each time (the login stays) so the detail is read anew.
  const openMine = async (page: Page, list: string) => {
    await page.goto(server.url);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText(list, { exact: true }).click();
    await page.getByText(title, { exact: true }).click();
    await expect(steps(page)).toBeVisible();
  };
  await openMine(designerPage, '我接的需求');
  await buttonOf(designerPage, '申请取消').click();
  await confirmDialog(designerPage, '确定申请取消该需求?需要对方同意后才会取消', '是');
  // The toast; the deal panel, drawn anew at once, says the same.
  await expect(designerPage.getByRole('alert').getByText('已申请取消,等待对方答复')).toBeVisible();

  const posterPage = await newPhone(browser, server);
  await posterPage.getByRole('tab', { name: '我的' }).tap();
  await posterPage.getByTestId('login-phone').fill(POSTER.phone);
  await posterPage.getByTestId('login-password').fill(POSTER.password);
  await buttonOf(posterPage, '登录').click();
  await expect(posterPage.getByTestId('login-phone')).toHaveCount(0);
  await openMine(posterPage, '我发的需求');
  await expect(posterPage.getByText('设计师申请取消')).toBeVisible();
  await posterPage.screenshot({ path: `${SHOTS}/cancel-asked.png` });
  await buttonOf(posterPage, '拒绝').click();
  await confirmDialog(posterPage, '确定拒绝取消申请?', '是');
  await expect(posterPage.getByText('等待设计师交付作品')).toBeVisible();
  expect((await moneyOf(server, poster)).frozen).toBe(before.frozen + price);

  // The designer is told, and offered customer service.
  await openMine(designerPage, '我接的需求');
  await expect(designerPage.getByText('完成后请交付作品(对方拒绝了取消申请)')).toBeVisible();
  await expect(buttonOf(designerPage, '联系客服')).toBeVisible();

  // The poster asks in turn; the designer agrees, and the price is the poster's free money again.
  await buttonOf(posterPage, '申请取消').click();
  await confirmDialog(posterPage, '确定申请取消该需求?需要对方同意后才会取消', '是');
  // The toast; the deal panel, drawn anew at once, says the same.
  await expect(posterPage.getByRole('alert').getByText('已申请取消,等待对方答复')).toBeVisible();
  await openMine(designerPage, '我接的需求');
  await buttonOf(designerPage, '同意取消').click();
  await confirmDialog(designerPage, `同意后需求将取消,冻结的 ${price}.00 元退回需求方。确定同意?`, '是');
  await expect(designerPage.getByText('需求已取消')).toBeVisible();
  const after = await moneyOf(server, poster);
  expect([after.asset, after.frozen]).toEqual([before.asset, before.frozen]);
  await designerPage.context().close();
  await posterPage.context().close();
});
