import { test, expect } from '../fixtures.ts';

test('the server serves the app with its runtime settings', async ({ page, server }) => {
  await expect(page.getByText('首页').first()).toBeVisible();
  const settings = await page.evaluate(() => (window as unknown as { __KIVO_SETTINGS__: unknown }).__KIVO_SETTINGS__);
  expect(settings).toEqual({ socketPort: server.socketPort });
});
