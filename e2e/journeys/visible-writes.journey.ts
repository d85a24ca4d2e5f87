import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin, DESIGNER_A, DESIGNER_B, POSTER } from '../support/accounts.ts';
import { backButton, confirmDialog, postDemand } from '../support/dealSteps.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { back, buttonOf, logInOnMeTab } from '../support/walletSteps.ts';

// What a user just did shows at once on every screen of the phone that shows it, with no pull:
// an application on the search results, the home and the detail; a demand posted on the home; an
// appointment on the home, a settled deal on the poster's own list.

test.use({ openApp: false });

/** The button under a demand's card: "申请需求", or the viewer's own state of the demand. */
const rowButton = (scope: Page | Locator, uid: number) => scope.getByTestId(`demandRowButton-${uid}`);

async function firstCategory(server: KivoServer): Promise<{ id: number; label: string }> {
  const categories: { id: number; label: string }[] = (await server.get('front/cate')).data;
  return categories[0];
}

/** From the home's header, the search for `words`. */
async function searchFromHome(page: Page, words: string) {
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByRole('button', { name: '搜索' }).tap();
  const field = page.getByRole('textbox', { name: '搜索' });
  await field.fill(words);
  await field.press('Enter');
}

test('after applying from the search, the search card, the home card and the detail all say so', async ({
  page,
  server,
}) => {
  const poster = await apiLogin(server, POSTER);
  const title = '秋季新品包装插画';
  const uid = await postDemand(server, poster, title, 500, '三款包装的主插画');

  await page.goto(server.url);
  await logInOnMeTab(page, DESIGNER_A);
  await page.getByRole('tab', { name: '首页' }).tap();
  // The home has drawn the card, and the viewer's state of it, before the application.
  await expect(rowButton(page, uid)).toHaveText(/申请需求/);

  await searchFromHome(page, title);
  const found = page.getByTestId('searchResults-demand');
  await expect(rowButton(found, uid)).toHaveText(/申请需求/);
  await found.getByText(title, { exact: true }).tap();
  await buttonOf(page, '我要申请接单').click();
  await expect(page.getByRole('alert').getByText('已申请', { exact: true })).toBeVisible();

  // The detail closes onto the results, whose card says so without being asked again.
  await expect(rowButton(found, uid)).toHaveText('已申请');
  await back(page);
  await expect(backButton(page)).toHaveCount(0);
  await expect(rowButton(page, uid)).toHaveText('已申请');
  await rowButton(page, uid).click();
  await expect(page.getByText('已申请需求 待需求方确定')).toBeVisible();
});

test('a demand posted from the form is on the home list it was posted to at once', async ({ page, server }) => {
  const category = await firstCategory(server);
  const title = '咖啡馆菜单设计';
  await page.goto(server.url);
  await logInOnMeTab(page, POSTER);
  await page.getByRole('tab', { name: '首页' }).tap();
  const list = page.getByTestId(`demandList-${category.id}`);
  await expect(list.getByTestId(/^demandCard-\d+$/).first()).toBeVisible();
  await expect(list.getByText(title, { exact: true })).toHaveCount(0);

  await buttonOf(page, '发布').tap();
  await buttonOf(page, '发需求').tap();
  await page.getByPlaceholder('标题(必填项)').fill(title);
  await page.getByPlaceholder('填写需求描述').fill('正反两面,中英双语');
  await page.getByText('我的预算', { exact: true }).tap();
  await page.getByTestId('price-input').fill('800');
  await buttonOf(page, '确认').tap();
  await page.getByText('分类', { exact: true }).tap();
  await buttonOf(page, category.label).tap();
  await buttonOf(page, '确认').tap();
  await expect(buttonOf(page, `分类 ${category.label}`)).toBeVisible();
  await buttonOf(page, '提交').tap();
  await expect(page.getByText('发布成功')).toBeVisible();

  // Back on the home, which was drawn a moment ago: the new demand is there, first.
  await expect(list.getByText(title, { exact: true })).toBeVisible();
  await expect(list.getByTestId(/^demandCard-\d+$/).first()).toContainText(title);
});

test('an appointed demand leaves the home at once, and once settled its own list row says 完成 at once', async ({
  page,
  server,
}) => {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  const title = '店铺招牌设计';
  const uid = await postDemand(server, poster, title, 200, '门头招牌与灯箱');
  const applied = await server.get(`front/req/apply/${uid}`, designer.token);
  expect(applied.status, applied.error?.[0]).toBe(1);

  await page.goto(server.url);
  await logInOnMeTab(page, POSTER);
  await page.getByRole('tab', { name: '首页' }).tap();
  await expect(rowButton(page, uid)).toHaveText('我发布的');
  await page.getByText(title, { exact: true }).first().click();
  await buttonOf(page, '确定').click();
  await confirmDialog(page, `是否选择 ${DESIGNER_B.name} 设计师`, '是');
  await expect(page.getByText('操作成功')).toBeVisible();
  await back(page);
  await expect(backButton(page)).toHaveCount(0);
  // The home lists open demands only: the appointed one has gone from it.
  await expect(page.getByTestId(/^demandCard-\d+$/).first()).toBeVisible();
  await expect(rowButton(page, uid)).toHaveCount(0);

  const accepted = await server.get(`home/req/accept/${uid}`, designer.token);
  expect(accepted.status, accepted.error?.[0]).toBe(1);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText('我发的需求', { exact: true }).click();
  const row = page.getByTestId(`my-demand-${uid}`);
  await expect(row.getByText('正在进行', { exact: true })).toBeVisible();
  await row.getByText(title, { exact: true }).click();
  await buttonOf(page, '结算').click();
  await confirmDialog(page, '尚未交付,确定结算?', '是');
  await expect(page.getByText(/^是否向 .+ 设计师支付/)).toBeVisible();
  await buttonOf(page, '是').click();
  await expect(page.getByText('付款成功')).toBeVisible();

  // The detail closes onto the list, whose row shows the settled deal without a pull.
  await expect(page.getByText('付款成功')).toHaveCount(0);
  await expect(row.getByText('完成', { exact: true })).toBeVisible();
});
