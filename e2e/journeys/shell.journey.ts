import { test, expect } from '../fixtures.ts';

const tabLabels = ['首页', '分享', '交流', '我的'];

test('the server hands the web app its runtime settings', async ({ page, server }) => {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const settings = await page.evaluate(() => (window as unknown as { __KIVO_SETTINGS__: unknown }).__KIVO_SETTINGS__);
  expect(settings).toEqual({ socketPort: server.socketPort, dev: true });
});

test('the app starts on the first tab with all four tabs and the post button', async ({ page }) => {
  for (const label of tabLabels) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '发布' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('first-scene.png') });
});

test("the page has a title, a favicon and the users' language", async ({ page, server }) => {
  await expect(page).toHaveTitle('Kivo');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await page.request.get(new URL(href!, server.url).toString());
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
});

test('the login scene has its own way back', async ({ page }) => {
  await page.getByRole('button', { name: '发布' }).tap();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('tapping a tab moves the highlight', async ({ page }) => {
  await page.getByRole('tab', { name: '分享' }).tap();
  await expect(page.getByRole('tab', { name: '分享' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false');
});

test('the back button on the first scene warns once, and pops a scene pushed by an event', async ({ page }) => {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(page.getByText('再按一次退出应用')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // Nobody is logged in: the post button asks for a login, which the root pushes on its event.
  await page.getByRole('button', { name: '发布' }).tap();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
