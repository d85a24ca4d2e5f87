import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { apiLogin, centred, DESIGNER_A, DESIGNER_B, POSTER } from '../support/people.ts';
import { buttonOf, logInOnMeTab } from '../support/walletSteps.ts';

const ICON = fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets/icon.png'));
const NEW_NAME = '林一帆改';
const NEW_SCHOOL = '清华大学美术学院';
const OTHER_SCHOOL = '广州美术学院';
const NEW_PHONE = '13900000066';

test.use({ openApp: false });

/** From the me tab, the own page and its edit entry. */
async function openEdit(page: Page, screenshot?: string) {
  await page.getByRole('button', { name: '我的主页' }).click();
  const entry = page.getByRole('button', { name: '编辑资料' });
  if (screenshot) {
    // The page has slid in whole once the icon at the cover's right edge is.
    await expect(entry).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath(screenshot) });
  }
  await entry.click();
  await expect(page.getByLabel('毕业院校', { exact: true })).toBeVisible();
}

/** Picks a picture for a row through the panel's album entry and the browser's file chooser. */
async function pickFor(page: Page, row: '头像' | '背景图', name: string) {
  await page.getByText(row, { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await buttonOf(page, '从相册选择').click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: ICON }]);
}

/** The school row of the user page on top (the feed beneath may name the same school). */
const schoolRow = (page: Page) => page.getByText('毕业院校', { exact: true }).last().locator('..');

const leave = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

const baseName = (address: unknown) => String(address).slice(String(address).lastIndexOf('/') + 1);

async function serverRecord(server: KivoServer, uid: number, token?: string) {
  const answer = await server.get(`user/${uid}`, token);
  expect(answer.status).toBe(1);
  return answer.data as Record<string, unknown>;
}

test('edit the profile: names, a field and both pictures are saved on leaving and shown after a reload', async ({
  page,
  server,
}) => {
  const me = await apiLogin(server, DESIGNER_A);
  const before = await serverRecord(server, me.uid);
  await page.goto(server.url);
  await logInOnMeTab(page, DESIGNER_A);
  await openEdit(page, 'own-page.png');

  await page.getByLabel('昵称', { exact: true }).fill(NEW_NAME);
  await page.getByLabel('毕业院校', { exact: true }).fill(NEW_SCHOOL);
  await pickFor(page, '头像', 'face.png');
  await pickFor(page, '背景图', 'cover.png');
  // The picked pictures are shown in their rows before anything is sent.
  await expect(page.getByRole('img', { name: '背景图' })).toHaveAttribute('src', /^(blob|data):/);
  await page.screenshot({ path: test.info().outputPath('edit-profile.png') });
  await leave(page);
  await expect(page.getByLabel('毕业院校', { exact: true })).toHaveCount(0);

  const after = await serverRecord(server, me.uid, me.token);
  expect(after).toMatchObject({ nickName: NEW_NAME, school: NEW_SCHOOL, phone: DESIGNER_A.phone });
  expect(after.avatar).toMatch(/\.jpg$/);
  expect(after.avatar).not.toEqual(before.avatar);
  expect(after.cover).not.toEqual(before.cover);
  expect(after.major).toEqual(before.major);

  // A fresh start on the home (a reload would reopen the user page, which has its own address).
  await page.goto(server.url);
  await page.getByRole('tab', { name: '我的' }).tap();
  const meTab = page.getByTestId('me-tab');
  await expect(meTab.getByText(NEW_NAME, { exact: true })).toBeVisible();
  await expect(meTab.locator(`img[src*="${baseName(after.avatar)}"]`)).toHaveCount(1);
  await page.getByRole('button', { name: '我的主页' }).click();
  await expect(schoolRow(page)).toContainText(NEW_SCHOOL);
  await centred(page, NEW_NAME);
  await expect(page.locator(`img[src*="${baseName(after.cover)}"]`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('own-page-after-edit.png') });
});

// Each test edits an account of its own: the test file shares one server.
test('a save the server refuses keeps the screen and the edits; a new phone is moved with its code', async ({
  page,
  server,
}) => {
  const me = await apiLogin(server, DESIGNER_B);
  await page.goto(server.url);
  await logInOnMeTab(page, DESIGNER_B);
  await openEdit(page);

  // Another account's number: the server refuses the move.
  await page.getByLabel('毕业院校', { exact: true }).fill(OTHER_SCHOOL);
  await page.getByLabel('手机', { exact: true }).fill(POSTER.phone);
  await leave(page);
  await expect(page.getByText('更换手机号需要新手机号收到的验证码')).toBeVisible();
  await buttonOf(page, '继续编辑').click();
  await page.getByLabel('验证码', { exact: true }).fill('123456');
  await leave(page);
  await expect(page.getByText('该手机号已被其他账号使用')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('save-refused.png') });
  await buttonOf(page, '继续编辑').click();
  await expect(page.getByLabel('毕业院校', { exact: true })).toHaveValue(OTHER_SCHOOL);
  await expect(page.getByLabel('手机', { exact: true })).toHaveValue(POSTER.phone);
  expect((await serverRecord(server, me.uid)).school).not.toBe(OTHER_SCHOOL);

  // A free number, with the code the development server sent to it.
  await page.getByLabel('手机', { exact: true }).fill(NEW_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  let code = '';
  await expect
    .poll(async () => {
      const answer = await server.get(`__dev/sms?phone=${NEW_PHONE}`);
      code = typeof answer?.data?.code === 'string' ? answer.data.code : '';
      return code;
    })
    .toMatch(/^\d{4,8}$/);
  await page.getByLabel('验证码', { exact: true }).fill(code);
  await leave(page);
  await expect(page.getByLabel('毕业院校', { exact: true })).toHaveCount(0);
  const moved = await apiLogin(server, { phone: NEW_PHONE, password: DESIGNER_B.password });
  expect(moved.uid).toBe(me.uid);
  expect(await serverRecord(server, me.uid, moved.token)).toMatchObject({ phone: NEW_PHONE, school: OTHER_SCHOOL });

  // The change ended the old session; the app carries on with the one the answer brought.
  await page.goto(server.url);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByText('我的钱包')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
  await page.getByRole('button', { name: '我的主页' }).click();
  await expect(schoolRow(page)).toContainText(OTHER_SCHOOL);
});
