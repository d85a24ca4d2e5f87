import { test, expect } from '../fixtures.ts';

test.use({ openApp: false });

// The page's content security policy must let the whole app run: its bundle, the settings
// script the server writes in, its styles, pictures, picked pictures and the chat socket.
test('the app runs under its security policy without a single violation', async ({ page, server }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const answer = await page.goto(server.url);
  expect(answer!.headers()['content-security-policy']).toMatch(/script-src 'self' 'nonce-/);
  expect(answer!.headers()['x-content-type-options']).toBe('nosniff');
  await expect(page.locator('img').first()).toBeVisible();

  // Logged in (the me tab asks), every tab is drawn; then a picture is picked for a demand: it
  // is read back from its blob: address before it is sent.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('login-phone').fill('13800000001');
  await page.getByTestId('login-password').fill('kivo2026');
  await button('登录').click();
  await expect(page.getByText('我的钱包', { exact: true })).toBeVisible();
  for (const label of ['分享', '交流', '首页']) {
    await page.getByRole('tab', { name: label }).tap();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }
  await button('发布').tap();
  await button('发需求').tap();
  await button('添加图片').tap();
  const chooser = page.waitForEvent('filechooser');
  await button('从相册获取').tap();
  const onePixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  await (await chooser).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(onePixel, 'base64') }]);
  await expect(button('删除图片')).toHaveCount(1);
  const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  expect(violations).toEqual([]);
});
