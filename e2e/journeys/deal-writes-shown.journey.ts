import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin, DESIGNER_A, POSTER } from '../support/accounts.ts';
import { backButton, confirmDialog, newPhone, postDemand } from '../support/dealSteps.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { back, buttonOf, logInOnMeTab, topUp } from '../support/walletSteps.ts';

// The deal's steps show at once on the other screens that show the demand, with no pull and no
// reload: a cancel on the detail, the poster's own list and the home, and on the designer's own
// list when the designer opens it next; a hand-in and a revision on the other side's detail when
// it is opened next from that side's own list.

const DESIGNER = DESIGNER_A;

test.use({ openApp: false });

const steps = (page: Page) => page.getByTestId('deal-steps');
const ownRow = (page: Page, uid: number) => page.getByTestId(`my-demand-${uid}`);

/** A demand posted, applied for and given to the designer through the API; `accepted`: taken on too. */
async function appointedDemand(server: KivoServer, title: string, accepted: boolean) {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER);
  const price = 60;
  // Appointing holds the price: the poster's free money covers it.
  await topUp(server, poster, price);
  const uid = await postDemand(server, poster, title, price);
  await expectDone(server.get(`front/req/apply/${uid}`, designer.token));
  await expectDone(server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token));
  if (accepted) await expectDone(server.get(`home/req/accept/${uid}`, designer.token));
  return { uid, price };
}

async function expectDone(answer: Promise<{ status: number; error?: string[] }>) {
  const { status, error } = await answer;
  expect(status, error?.[0]).toBe(1);
}

/** A phone of its own, logged in, on one of the user's own lists ("我发的需求" / "我接的需求"). */
async function phoneOnOwnList(
  browser: Parameters<typeof newPhone>[0],
  server: KivoServer,
  who: { phone: string; password: string },
  list: string,
) {
  const page = await newPhone(browser, server);
  await logInOnMeTab(page, who);
  await page.getByText(list, { exact: true }).click();
  return page;
}

/** From the own list, the demand's detail by its card; back again onto the list. */
async function openFromRow(page: Page, uid: number, title: string) {
  await ownRow(page, uid).getByText(title, { exact: true }).click();
  await expect(steps(page)).toBeVisible();
}

async function backToList(page: Page) {
  await back(page);
  await expect(steps(page)).toHaveCount(0);
  await expect(page.getByTestId('my-demand-list')).toBeVisible();
}

test('a cancel before acceptance shows on the detail, the poster’s list and the home, and on the designer’s list opened next', async ({
  browser,
  server,
}) => {
  const title = '新店开业横幅';
  const { uid, price } = await appointedDemand(server, title, false);

  // The designer has seen the appointment on their own list, and left it.
  const designerPage = await phoneOnOwnList(browser, server, DESIGNER, '我接的需求');
  await expect(ownRow(designerPage, uid).getByText('需求方已选中请前往确定')).toBeVisible();
  await back(designerPage);
  await expect(designerPage.getByText('我接的需求', { exact: true })).toBeVisible();

  const posterPage = await phoneOnOwnList(browser, server, POSTER, '我发的需求');
  await expect(ownRow(posterPage, uid).getByText('设计师未接单')).toBeVisible();
  await openFromRow(posterPage, uid, title);
  await buttonOf(posterPage, '取消').click();
  await confirmDialog(posterPage, `设计师尚未接单,取消后冻结的 ${price}.00 元将退回您的余额。确定取消?`, '是');
  await expect(posterPage.getByText('需求已取消')).toBeVisible();
  await expect(steps(posterPage)).toHaveAccessibleName('进度: 已选定,已取消');

  // The list under the detail has dropped the cancelled demand before the detail closes onto it.
  await backToList(posterPage);
  await expect(ownRow(posterPage, uid)).toHaveCount(0);
  // Nor is it back on the home, which lists the demands still taking applications.
  await back(posterPage);
  await posterPage.getByRole('tab', { name: '首页' }).tap();
  await expect(posterPage.getByTestId(/^demandCard-\d+$/).first()).toBeVisible();
  await expect(posterPage.getByTestId(`demandRowButton-${uid}`)).toHaveCount(0);

  // The designer's list, opened again without a pull, no longer offers to take it on.
  await designerPage.getByText('我接的需求', { exact: true }).click();
  await expect(designerPage.getByTestId('my-demand-list')).toBeVisible();
  await expect(ownRow(designerPage, uid)).toHaveCount(0);
  await expect(backButton(designerPage)).toBeVisible();

  await designerPage.context().close();
  await posterPage.context().close();
});

test('a hand-in and a revision each show on the other side’s detail when it is opened next from its list', async ({
  browser,
  server,
}) => {
  const title = '茶饮杯套插画';
  const { uid } = await appointedDemand(server, title, true);

  // Both sides have the demand's detail drawn once, before the deal moves on.
  const posterPage = await phoneOnOwnList(browser, server, POSTER, '我发的需求');
  await openFromRow(posterPage, uid, title);
  await expect(posterPage.getByText('等待设计师交付作品')).toBeVisible();
  await backToList(posterPage);

  const designerPage = await phoneOnOwnList(browser, server, DESIGNER, '我接的需求');
  await openFromRow(designerPage, uid, title);
  await buttonOf(designerPage, '交付作品').click();
  await designerPage.getByPlaceholder('请填写交付说明').fill('初稿:两种配色');
  await buttonOf(designerPage, '提交').click();
  await expect(designerPage.getByText('发布成功')).toBeVisible();
  await expect(designerPage.getByText('已交付,等待需求方验收')).toBeVisible();
  await backToList(designerPage);

  // The poster opens the detail again from the list: the hand-in is there.
  await openFromRow(posterPage, uid, title);
  await expect(posterPage.getByText('设计师已交付作品,请验收')).toBeVisible();
  await expect(posterPage.getByText('初稿:两种配色')).toBeVisible();
  await buttonOf(posterPage, '要求修改').click();
  await posterPage.getByPlaceholder('请写明需要修改的地方').fill('底色换成浅绿');
  await buttonOf(posterPage, '提交').click();
  await expect(posterPage.getByText('已要求修改,等待设计师再次交付')).toBeVisible();
  await backToList(posterPage);

  // The designer opens it again from the list: the revision and its note are there.
  await openFromRow(designerPage, uid, title);
  await expect(designerPage.getByText('需求方要求修改,请修改后再次交付')).toBeVisible();
  await expect(designerPage.getByText('修改意见: 底色换成浅绿')).toBeVisible();
  await expect(buttonOf(designerPage, '交付作品')).toBeVisible();

  await designerPage.context().close();
  await posterPage.context().close();
});
