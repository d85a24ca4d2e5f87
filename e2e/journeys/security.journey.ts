import { test, expect } from '../fixtures.ts';

test.use({ openApp: false });

// The page's content security policy must let the whole app run: its bundle, the settings
// script the server writes in, its styles, pictures and the chat socket.
test('the app runs under its security policy without a single violation', async ({ page, server }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const answer = await page.goto(server.url);
  expect(answer!.headers()['content-security-policy']).toMatch(/script-src 'self' 'nonce-/);
  expect(answer!.headers()['x-content-type-options']).toBe('nosniff');
  for (const label of ['分享', '交流', '我的', '首页']) {
    await page.getByRole('tab', { name: label }).tap();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.locator('img').first()).toBeVisible();
  const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  expect(violations).toEqual([]);
});
