import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { closePhones, DESIGNER, newPhone, openChatTab, openChatWith, POSTER, sendText } from '../support/chatPhones.ts';

// A message sent in a chat shows on the sender's conversation list with its time, and on the
// receiver's list (open on the screen, never pulled) with its unread count as soon as the phone
// takes the message in (no chat open, so by the periodic fetching, here every 3 s).

test.use({ openApp: false, serverEnv: { KIVO_CHAT_POLL_MS: '3000' } });
test.afterEach(closePhones);

const rowOf = (page: Page, name: string) =>
  page.getByTestId('chatTab').getByRole('button').filter({ hasText: name }).first();

/** The minute of the instant as the list shows it, in China time. */
const shownMinute = (ms: number) => new Date(ms + 8 * 3600000).toISOString().slice(0, 16).replace('T', ' ');

test('a message sent shows on both conversation lists without a pull', async ({ browser, server }) => {
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  await expect(rowOf(designer, POSTER.name)).toBeVisible();
  await expect(rowOf(poster, DESIGNER.name)).toBeVisible();

  const text = `第二版方案已上传 ${Date.now() % 10000}`;
  await openChatWith(poster, DESIGNER.name);
  const sentFrom = Date.now();
  await sendText(poster, text);
  await expect(poster.getByTestId('GC_WRAPPER').getByText(text, { exact: true })).toBeVisible();
  const sentBy = Date.now();
  await poster.getByRole('button', { name: '返回' }).first().click();
  await expect(poster.getByPlaceholder('输入消息内容')).toHaveCount(0);

  const minutes = [...new Set([shownMinute(sentFrom), shownMinute(sentBy)])];
  const mine = rowOf(poster, DESIGNER.name);
  await expect(mine).toContainText(text);
  await expect(mine).toContainText(new RegExp(minutes.join('|')));

  const theirs = rowOf(designer, POSTER.name);
  await expect(theirs).toContainText(text);
  await expect(theirs.getByLabel(/条未读$/)).toBeVisible();
});
