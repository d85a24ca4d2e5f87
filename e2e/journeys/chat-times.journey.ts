import { test, expect } from '../fixtures.ts';
import {
  DESIGNER,
  POSTER,
  closePhones,
  greet,
  newPhone,
  openChatTab,
  openChatWith,
  sendText,
} from '../support/chatPhones.ts';

/** "yyyy-MM-dd hh:mm" of an instant in China time. */
function chinaMinute(ms: number): string {
  return new Date(ms + 8 * 3600000).toISOString().slice(0, 16).replace('T', ' ');
}

test.use({ openApp: false });
test.afterEach(closePhones);

test('a phone set to New York time shows the chat times in China time', async ({ browser, server }) => {
  const start = Date.now();
  await greet(server, DESIGNER, POSTER, '时区:你好');
  const poster = await newPhone(browser, server, { timezoneId: 'America/New_York' });
  await openChatTab(poster, POSTER);
  await openChatWith(poster, DESIGNER.name);
  await sendText(poster, '现在几点');
  await expect(poster.getByTestId('chat-bubble').filter({ hasText: '现在几点' })).toBeVisible();
  const after = Date.now();
  const expected = new Set<string>();
  for (let at = start; at < after + 60000; at += 60000) expected.add(chinaMinute(Math.min(at, after)));
  // The zone the phone is in is not China's: the times below would differ if shown in it.
  expect(await poster.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');

  const bars = await poster.getByTestId('chat-time-bar').allInnerTexts();
  expect(bars.some((bar) => expected.has(bar.trim()))).toBe(true);
  await poster.screenshot({ path: test.info().outputPath('chat.png') });

  await poster.goBack();
  await expect(poster.getByPlaceholder('输入消息内容')).toHaveCount(0);
  const row = poster.getByTestId('chatTab').getByRole('button').filter({ hasText: DESIGNER.name }).first();
  await expect(row).toBeVisible();
  const rowText = await row.innerText();
  expect([...expected].some((minute) => rowText.includes(minute))).toBe(true);
  await poster.screenshot({ path: test.info().outputPath('conversation-list.png') });
});
