import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { apiLogin, DESIGNER_A, POSTER } from '../support/accounts.ts';
import { logInHere } from '../support/people.ts';
import { waitForLiveAppOnLoad } from '../support/liveApp.ts';

// Every scene of its own has an address: the address bar follows the stack, a reload or a link
// opens the same scene, and the demand detail's 分享 copies its link.

interface SeededDemand {
  uid: number;
  title: string;
}

/** The first demand of the first category, as the home shows it first. */
async function firstDemand(server: KivoServer): Promise<SeededDemand> {
  const categories = (await server.get('front/cate')).data as { id: number }[];
  const page = await server.get(`front/req/cate/${categories[0].id}?page=0`);
  return page.data.data[0] as SeededDemand;
}

/** The detail of `demand` is the scene on top: its title bar offers 分享 and its card is drawn. */
async function expectDetailOf(page: Page, demand: SeededDemand) {
  await expect(page.getByRole('button', { name: '分享', exact: true })).toBeVisible();
  await expect(page.getByText(demand.title, { exact: true }).last()).toBeVisible();
}

test('a demand detail has its address: reload, back and forward, and a link to share', async ({
  page,
  server,
  browser,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(server.url).origin });
  const demand = await firstDemand(server);
  const address = `${server.url}demand/${demand.uid}`;

  await page.getByTestId(`demandCard-${demand.uid}`).first().tap();
  await expectDetailOf(page, demand);
  await expect(page).toHaveURL(address);

  await page.reload();
  await expectDetailOf(page, demand);
  await expect(page).toHaveURL(address);
  await page.screenshot({ path: test.info().outputPath('detail-after-reload.png') });

  await page.goBack();
  await expect(page.getByRole('button', { name: '分享', exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page).toHaveURL(server.url);

  await page.goForward();
  await expectDetailOf(page, demand);
  await expect(page).toHaveURL(address);

  await page.getByRole('button', { name: '分享', exact: true }).tap();
  await expect(page.getByText('链接已复制')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(address);

  const other = await browser.newContext();
  try {
    const elsewhere = await other.newPage();
    waitForLiveAppOnLoad(elsewhere);
    await elsewhere.goto(link);
    await expectDetailOf(elsewhere, demand);
    // The home lies beneath the shared scene: back leads into the app, not away from it.
    await elsewhere.getByRole('button', { name: '返回' }).tap();
    await expect(elsewhere.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(elsewhere).toHaveURL(server.url);
  } finally {
    await other.close();
  }
});

test('a scene for logged-in users opened by its address asks for the login, then opens', async ({ page, server }) => {
  await page.goto(`${server.url}wallet`);
  await expect(page.getByTestId('login-phone')).toBeVisible();
  // A reload while the login is asked for asks again for the same scene.
  await page.reload();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}wallet`);

  await logInHere(page, POSTER);
  await expect(page.getByTestId('wallet-asset')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}wallet`);

  await page.reload();
  await expect(page.getByTestId('wallet-asset')).toBeVisible();
  await page.getByText('收支明细').tap();
  await expect(page).toHaveURL(`${server.url}wallet/bills`);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('wallet-asset')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // Forward twice again onto scenes that check the login first: each step lands on its scene.
  await page.goForward();
  await expect(page.getByTestId('wallet-asset')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}wallet`);
  await page.goForward();
  await expect(page.getByText('收支清单')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}wallet/bills`);
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // A chat by its address, for the logged-in user: with the partner's name as its title.
  const designer = await apiLogin(server, DESIGNER_A);
  await page.goto(`${server.url}chat/${designer.uid}`);
  // The title bar comes first; the name also stands beside the messages of their history.
  await expect(page.getByText(designer.name, { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('chat-messages')).toBeVisible();
});

test('an unknown address or a bad id opens the home', async ({ page, server }) => {
  for (const address of ['demand/abc', 'no/such/scene']) {
    await page.goto(server.url + address);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page).toHaveURL(server.url);
  }
});

test('each tab has its address: a tap writes it, a reload and a link keep the tab', async ({ page, server }) => {
  const shareTab = page.getByRole('tab', { name: '分享' });
  const homeTab = page.getByRole('tab', { name: '首页' });
  await shareTab.tap();
  await expect(shareTab).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${server.url}share`);

  await page.reload();
  await expect(shareTab).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab).toHaveAttribute('aria-selected', 'false');
  await expect(page).toHaveURL(`${server.url}share`);

  await homeTab.tap();
  await expect(homeTab).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(server.url);

  await page.goto(`${server.url}chat`);
  await expect(page.getByRole('tab', { name: '交流' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${server.url}chat`);
});

test('a pushed scene covers the ones beneath for the keyboard and the screen reader, and Escape steps back like the back key', async ({
  page,
  server,
}) => {
  const demand = await firstDemand(server);
  const homeTab = page.getByRole('tab', { name: '首页' });
  await page.getByTestId(`demandCard-${demand.uid}`).first().tap();
  await expectDetailOf(page, demand);
  // The home beneath is out of reach: a screen reader is offered none of its tabs, and the
  // keyboard moves only within the detail.
  await expect(page.getByRole('tab')).toHaveCount(0);
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    const focusInCovered = await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') != null);
    expect(focusInCovered).toBe(false);
  }

  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '分享', exact: true })).toHaveCount(0);
  await expect(homeTab).toBeVisible();
  await expect(page).toHaveURL(server.url);

  // On the first scene the back key warns before leaving.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(homeTab).toBeVisible();
});

test('a reload on a scene above a tab keeps the scene; back returns to the home', async ({ page, server }) => {
  const demand = await firstDemand(server);
  await page.getByRole('tab', { name: '分享' }).tap();
  await expect(page).toHaveURL(`${server.url}share`);
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByTestId(`demandCard-${demand.uid}`).first().tap();
  await expectDetailOf(page, demand);
  await expect(page).toHaveURL(`${server.url}demand/${demand.uid}`);

  await page.reload();
  await expectDetailOf(page, demand);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(server.url);
});

test("the browser's back button on a filled form asks first, like the back key, and leaves only when told", async ({
  page,
  server,
}) => {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('发布').tap();
  await logInHere(page, POSTER);
  await button('发需求').tap();
  await expect(page.getByText('发布需求', { exact: true })).toBeVisible();
  await page.getByPlaceholder('标题(必填项)').fill('一张海报');

  await page.goBack();
  await expect(page.getByText('是否放弃编辑')).toBeVisible();
  await button('取消').tap();
  await expect(page.getByText('是否放弃编辑')).toHaveCount(0);
  await expect(page.getByPlaceholder('标题(必填项)')).toHaveValue('一张海报');

  await page.goBack();
  await button('确定').tap();
  await expect(page.getByText('发布需求', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page).toHaveURL(server.url);
});
