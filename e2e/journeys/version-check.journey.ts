import { test, expect } from '../fixtures.ts';

const NOTICE = '您的应用版本已更新,请前往应用商店下载新的版本';
const LOAD_FAILED = '数据载入失败,请重试';

// The version on the server is staged before the app starts: the check runs once, at start.
test.use({ openApp: false });

test('a newer version on the server is announced at start', async ({ page, server }) => {
  expect((await server.post('__dev/settings', { key: 'version', value: '9.9.9' })).status).toBe(1);
  await page.goto(server.url);

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('提示', { exact: true })).toBeVisible();
  await expect(dialog.getByText(NOTICE)).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});

test('without an answer from the server, start-up shows no toast and no dialog', async ({ page, server }) => {
  expect((await server.post('__dev/settings', { key: 'version', value: '9.9.9' })).status).toBe(1);
  let blocked = false;
  await page.route('**/front/sys/config', async (route) => {
    blocked = true;
    await route.abort('connectionfailed');
  });
  await page.goto(server.url);

  await expect(page.getByText('首页').first()).toBeVisible();
  await expect.poll(() => blocked).toBe(true);
  // Give the failed request time to reach the app before looking for what it must not show.
  await page.waitForTimeout(1500);
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});
