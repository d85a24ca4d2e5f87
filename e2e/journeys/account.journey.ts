import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { smsCodeOf } from '../support/accounts.ts';

// Demo accounts of the seed (server/SEED.md). The reset journey changes designer B's password,
// so the other journeys use other accounts.
const POSTER = { phone: '13800000001', password: 'kivo2026' };
const DESIGNER_A = { phone: '13800000002', password: 'design2026' };
const DESIGNER_B = { phone: '13800000003', password: 'design2026' };

/** The post button needs a user: without one it opens the login scene, and after it the panel. */
async function openLoginFromPostButton(page: Page) {
  await page.getByLabel('发布').click();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
}

async function logIn(page: Page, phone: string, password: string) {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The panel the post button opens: the step the feature repeats once somebody is logged in. */
async function expectPostPanel(page: Page) {
  await expect(page.getByRole('button', { name: '发需求' })).toBeVisible();
  await expect(page.getByRole('button', { name: '发帖子' })).toBeVisible();
}

async function expectAccountScenesGone(page: Page) {
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
  await expect(page.getByTestId('register-phone')).toHaveCount(0);
  await expect(page.getByTestId('reset-phone')).toHaveCount(0);
}

/** Asks for a code with the scene's code button and reads it from the development SMS sink. */
async function codeSentTo(page: Page, server: { get(path: string): Promise<any> }, phone: string): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: '验证码已发送(60s)' })).toBeDisabled();
  return smsCodeOf(server, phone);
}

test('a feature that needs a user opens the login, and a seeded user lands back in that feature', async ({ page }) => {
  await openLoginFromPostButton(page);
  await logIn(page, POSTER.phone, POSTER.password);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expectPostPanel(page);
  await expectAccountScenesGone(page);
});

test('a wrong password shows the server text and keeps both fields filled', async ({ page }) => {
  await openLoginFromPostButton(page);
  await logIn(page, DESIGNER_A.phone, 'not-my-password');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toHaveValue(DESIGNER_A.phone);
  await expect(page.getByTestId('login-password')).toHaveValue('not-my-password');
  await expect(page.getByRole('button', { name: '发需求' })).toHaveCount(0);
});

test('a new user registers with an SMS code and is logged in at once', async ({ page, server }) => {
  const phone = '13912345678';
  await openLoginFromPostButton(page);
  await page.getByRole('button', { name: '立即注册' }).click();
  await page.getByTestId('register-nickname').fill('新设计师');
  await page.getByTestId('register-phone').fill(phone);
  const code = await codeSentTo(page, server, phone);
  await page.getByTestId('register-code').fill(code);
  // Longer than 32 characters: cut like at login, so the same typing logs in later.
  const password = 'long-password-' + 'x'.repeat(26);
  await page.getByTestId('register-password').fill(password);
  await page.getByRole('button', { name: '注册' }).click();

  await expect(page.getByText('注册成功')).toBeVisible();
  await expectPostPanel(page);
  await expectAccountScenesGone(page);

  // Logged in for good: after a restart the post button opens its panel without asking.
  await page.reload();
  await page.getByLabel('发布').click();
  await expectPostPanel(page);
  await expect(page.getByTestId('login-phone')).toHaveCount(0);

  // And the same typing logs in once the device has forgotten the session.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await openLoginFromPostButton(page);
  await logIn(page, phone, password);
  await expectPostPanel(page);
});

test('a password reset with a fresh code, then a login with the new password', async ({ page, server }) => {
  await openLoginFromPostButton(page);
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await page.getByTestId('reset-phone').fill(DESIGNER_B.phone);
  const code = await codeSentTo(page, server, DESIGNER_B.phone);
  await page.getByTestId('reset-code').fill(code);
  await page.getByTestId('reset-password').fill(' fresh-secret-2026 ');
  await page.getByRole('button', { name: '重置密码' }).click();

  await expect(page.getByText('重置成功,请重新登录')).toBeVisible();
  await expect(page.getByTestId('reset-phone')).toHaveCount(0);
  await expect(page.getByTestId('login-phone')).toBeVisible();

  await logIn(page, DESIGNER_B.phone, DESIGNER_B.password);
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await logIn(page, DESIGNER_B.phone, 'fresh-secret-2026');
  await expectPostPanel(page);
  await expectAccountScenesGone(page);
});
