import { test, expect } from '../fixtures.ts';

test.use({ openApp: false });

// An API user reads the API document in a browser: the reader draws the routes of the served
// document under the server's own content security policy, and tries one of them.
test('the API document is read and tried at /docs', async ({ page, server }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(error.message));

  await page.goto(`${server.url}docs`);
  await expect(page.getByRole('heading', { name: /Kivo API/ })).toBeVisible();
  const categories = page.locator('.opblock-summary', { hasText: '/front/cate' }).first();
  await expect(categories).toBeVisible();

  await categories.click();
  await page.getByRole('button', { name: 'Try it out' }).click();
  await page.getByRole('button', { name: 'Execute' }).click();
  // The answer the server gave, as the reader shows it.
  const served = page.locator('.live-responses-table');
  await expect(served.locator('tbody .response-col_status')).toHaveText('200');
  await expect(served.locator('.microlight').first()).toContainText('"status": 1');
  expect(refused).toEqual([]);
});
