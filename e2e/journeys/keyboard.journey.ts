import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { DESIGNER_A, POSTER } from '../support/accounts.ts';

// The app by keyboard alone: each scene or panel opened takes the focus to its title or first
// control, covered scenes are out of the Tab order, and a back gives the focus to what opened
// what has gone. The Tab counts stay small because nothing beneath the top scene is reachable.

/** Presses `key` until the focus is on `target` or inside it; answers how many presses it took. */
async function pressUntilFocused(page: Page, target: Locator, key = 'Tab', most = 40): Promise<number> {
  for (let count = 1; count <= most; count++) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element.contains(document.activeElement))) return count;
  }
  throw new Error(`${key} did not reach the element in ${most} presses`);
}

const focused = (page: Page) => page.locator(':focus');

/** Waits until the focus is on `target` or inside it (a card is focused as its pressable area). */
async function expectFocusIn(target: Locator) {
  await expect.poll(() => target.evaluate((element) => element.contains(document.activeElement))).toBe(true);
}

test('open a demand and apply, log in, send a chat message and go back, all by keyboard', async ({
  page,
}, testInfo) => {
  const card = page.getByTestId(/^demandCard-/).first();
  await expect(card).toBeVisible();
  expect(await pressUntilFocused(page, card)).toBeLessThanOrEqual(10);

  // The detail takes the focus to its title; the apply button is a few Tabs away.
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveText('需求');
  const apply = page.getByRole('button', { name: '我要申请接单' });
  expect(await pressUntilFocused(page, apply)).toBeLessThanOrEqual(10);
  await page.screenshot({ path: testInfo.outputPath('apply-focused.png') });

  // A visitor is asked to log in: the login scene, which has no title, starts at its phone field.
  await page.keyboard.press('Enter');
  const phone = page.getByTestId('login-phone');
  await expect(phone).toBeFocused();
  await page.keyboard.type(DESIGNER_A.phone);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(DESIGNER_A.password);
  await page.keyboard.press('Enter');

  // Back on the detail the application went out, and its button gave way to the notice: the
  // focus goes to the scene's title rather than to the page's start.
  await expect(phone).toHaveCount(0);
  await expect(page.getByText('已申请需求', { exact: false })).toBeVisible();
  await expect(focused(page)).toHaveText('需求');

  // Back: the home gives the focus to the card that opened the detail.
  await page.keyboard.press('Escape');
  await expectFocusIn(card);

  // The tab bar is a few presses back from the list; the chat tab's first conversation a few on.
  const chatTab = page.getByRole('tab', { name: '交流' });
  expect(await pressUntilFocused(page, chatTab, 'Shift+Tab')).toBeLessThanOrEqual(12);
  await page.keyboard.press('Enter');
  const conversation = page.getByTestId('chatTab').getByRole('button').filter({ hasText: POSTER.name }).first();
  await expect(conversation).toBeVisible();
  expect(await pressUntilFocused(page, conversation)).toBeLessThanOrEqual(6);

  // The chat takes the focus to its title, the partner's name; the message box is near.
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveText(POSTER.name);
  const composer = page.getByPlaceholder('输入消息内容');
  expect(await pressUntilFocused(page, composer)).toBeLessThanOrEqual(15);
  await page.keyboard.type('键盘发来的消息');
  expect(await pressUntilFocused(page, page.getByRole('button', { name: '发送', exact: true }))).toBe(1);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-bubble').filter({ hasText: '键盘发来的消息' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('chat-sent.png') });

  await page.keyboard.press('Escape');
  await expect(composer).toHaveCount(0);
  await expectFocusIn(conversation);

  // The post panel takes the focus to its first entry and, closed by Escape, gives it back.
  const post = page.getByRole('button', { name: '发布', exact: true });
  expect(await pressUntilFocused(page, post)).toBeLessThanOrEqual(6);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '发需求' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '发帖子' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '发需求' })).toHaveCount(0);
  await expect(post).toBeFocused();
});

test('the picture viewer is a named dialog that takes the focus and gives it back on Escape', async ({ page }) => {
  const card = page.getByTestId(/^demandCard-/).first();
  await expect(card).toBeVisible();
  await pressUntilFocused(page, card);
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveText('需求');

  const thumb = page.getByTestId('image-strip-thumb-1').last();
  expect(await pressUntilFocused(page, thumb)).toBeLessThanOrEqual(4);
  await page.keyboard.press('Enter');
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  await expect(viewer).toBeFocused();
  // Nothing beneath is reachable: the next Tab stays in the viewer.
  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveAccessibleName(/^第2张,共\d+张,点击关闭$/);

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(thumb).toBeFocused();
});

test('while the post panel is open the scenes are inert, and a tap on the post button beside it closes it', async ({
  page,
}) => {
  const post = page.getByRole('button', { name: '发布', exact: true });
  await post.tap();
  await page.getByTestId('login-phone').fill(POSTER.phone);
  await page.getByTestId('login-password').fill(POSTER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const entry = page.getByRole('button', { name: '发需求' });
  await expect(entry).toBeFocused();
  await expect(page.getByTestId('scenes')).toHaveAttribute('inert', '');
  await expect(page.getByTestId('scenes')).toHaveAttribute('aria-hidden', 'true');

  // The button lies in the inert part: the touch lands beside the panel, as a finger's would.
  const box = await page.getByRole('button', { name: '发布', exact: true, includeHidden: true }).boundingBox();
  if (!box) throw new Error('the post button is not drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(entry).toHaveCount(0);
  await expect(page.getByTestId('scenes')).not.toHaveAttribute('inert');
  await expect(post).toHaveAttribute('aria-expanded', 'false');
});

test('the login fields select their text on focus and keep every key typed right after it', async ({ page }) => {
  await page.getByRole('button', { name: '发布', exact: true }).tap();
  const phone = page.getByTestId('login-phone');
  const password = page.getByTestId('login-password');
  await expect(phone).toBeFocused();

  // Keys follow the Tab at once: none is swallowed by a selection made after them.
  await page.keyboard.type('13800000000');
  await page.keyboard.press('Tab');
  await page.keyboard.type('first-password');
  await expect(password).toHaveValue('first-password');

  // Back by keyboard and by a click: the old text is selected, so the new one replaces it whole.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type('13900000000');
  await expect(phone).toHaveValue('13900000000');
  await password.click();
  await page.keyboard.type('second-password');
  await expect(password).toHaveValue('second-password');

  // A click into the field that has the focus places the caret, as in any field.
  await password.click();
  expect(await password.evaluate((field: HTMLInputElement) => field.selectionEnd! - field.selectionStart!)).toBe(0);
});
