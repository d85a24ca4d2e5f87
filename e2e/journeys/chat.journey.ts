import type { Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import {
  DESIGNER,
  POSTER,
  bubbleTexts,
  closePhones,
  greet,
  newPhone,
  openChatTab,
  openChatWith,
  sendText,
} from '../support/chatPhones.ts';

/** Both sides get a message waiting, so that phones logged in afresh list the conversation. */
async function greetBoth(server: Parameters<typeof greet>[0], label: string) {
  await greet(server, POSTER, DESIGNER, `${label}:你好`);
  await greet(server, DESIGNER, POSTER, `${label}:你好呀`);
}

/** The development server's chat fetching interval for these journeys, far below the standard 120 s. */
const POLL_MS = 3000;

test.use({ openApp: false, serverEnv: { KIVO_CHAT_POLL_MS: String(POLL_MS) } });
test.afterEach(closePhones);

test('two users chat live: each message once on each side, in order, also after a reload', async ({
  browser,
  server,
}) => {
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  // The seeded conversation is fetched at login and listed on both sides.
  await expect(poster.getByText(DESIGNER.name)).toBeVisible();
  await expect(designer.getByText(POSTER.name)).toBeVisible();
  await openChatWith(poster, DESIGNER.name);
  await openChatWith(designer, POSTER.name);
  await poster.screenshot({ path: test.info().outputPath('poster-chat.png') });

  const said: string[] = [];
  for (const [i, [from, text]] of (
    [
      [poster, '今天能出初稿吗'],
      [designer, '可以,下午给你'],
      [poster, '好的,辛苦'],
      [designer, '不客气'],
    ] as const
  ).entries()) {
    await sendText(from, text);
    said.push(text);
    for (const side of [poster, designer]) {
      await expect.poll(async () => (await bubbleTexts(side)).slice(-(i + 1))).toEqual(said);
    }
  }
  await designer.screenshot({ path: test.info().outputPath('designer-chat.png') });

  for (const side of [poster, designer]) {
    const before = await bubbleTexts(side);
    expect(new Set(before).size, 'no message twice').toBe(before.length);
    await side.reload();
  }
  await openChatTab(poster);
  await openChatWith(poster, DESIGNER.name);
  await expect.poll(async () => (await bubbleTexts(poster)).slice(-4)).toEqual(said);
  const after = await bubbleTexts(poster);
  expect(after.filter((t) => said.includes(t))).toEqual(said);
});

test('a receiver offline for longer than the poll interval gets each of ten messages once, in order', async ({
  browser,
  server,
}) => {
  await greetBoth(server, '离线');
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  await openChatWith(poster, DESIGNER.name);
  // The designer stays on the conversation list (no chat socket open) with the phone offline.
  await designer.context().setOffline(true);
  const ten = [...Array(10).keys()].map((i) => `离线消息 ${i + 1}`);
  for (const text of ten) await sendText(poster, text);
  await expect.poll(async () => (await bubbleTexts(poster)).slice(-10)).toEqual(ten);
  // Longer than the poll interval: rounds fail while offline and nothing is lost.
  await designer.waitForTimeout(POLL_MS * 2);
  await designer.context().setOffline(false);
  await expect(designer.getByText('离线消息 10', { exact: true })).toBeVisible({ timeout: POLL_MS * 4 });
  await designer.screenshot({ path: test.info().outputPath('conversation-list.png') });
  await openChatWith(designer, POSTER.name);
  await expect.poll(async () => (await bubbleTexts(designer)).filter((t) => t.startsWith('离线消息'))).toEqual(ten);
});

test('the socket is cut and the server restarted mid-conversation: nothing lost, nothing doubled', async ({
  browser,
  server,
}) => {
  await greetBoth(server, '重启');
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  await openChatWith(poster, DESIGNER.name);
  await openChatWith(designer, POSTER.name);
  const said = ['重启前 1', '重启前 2'];
  for (const text of said) await sendText(poster, text);
  await expect.poll(async () => (await bubbleTexts(designer)).slice(-2)).toEqual(said);

  await server.restart();
  for (const text of ['重启后 1', '重启后 2', '重启后 3']) {
    await sendText(poster, text);
    said.push(text);
    await expect.poll(async () => (await bubbleTexts(poster)).slice(-said.length)).toEqual(said);
  }
  const mine = (texts: string[]) => texts.filter((t) => /^重启[前后] /.test(t));
  await expect.poll(async () => mine(await bubbleTexts(designer)), { timeout: POLL_MS * 6 }).toEqual(said);
  await expect(poster.getByLabel('发送失败,长按重发')).toHaveCount(0);
  await designer.reload();
  await openChatTab(designer);
  await openChatWith(designer, POSTER.name);
  await expect.poll(async () => mine(await bubbleTexts(designer))).toEqual(said);
});

test('a send that fails shows as failed, is sent again from its menu, and is kept once', async ({
  browser,
  server,
}) => {
  await greetBoth(server, '重发');
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  await openChatWith(poster, DESIGNER.name);
  await openChatWith(designer, POSTER.name);

  const sendRoute = (route: Route) => (route.request().method() === 'POST' ? route.abort() : route.continue());
  await poster.route('**/chat/msg', sendRoute);
  await sendText(poster, '这条先失败');
  await expect(poster.getByLabel('发送失败,长按重发')).toBeVisible();
  await poster.screenshot({ path: test.info().outputPath('failed.png') });
  await poster.unroute('**/chat/msg', sendRoute);

  await poster.getByTestId('chat-bubble').filter({ hasText: '这条先失败' }).click({ delay: 900 });
  await poster.getByRole('button', { name: '重发', exact: true }).click();
  await expect(poster.getByLabel('发送失败,长按重发')).toHaveCount(0);
  await expect.poll(async () => (await bubbleTexts(designer)).filter((t) => t === '这条先失败')).toHaveLength(1);

  await poster.reload();
  await openChatTab(poster);
  await openChatWith(poster, DESIGNER.name);
  await expect.poll(async () => (await bubbleTexts(poster)).filter((t) => t === '这条先失败')).toHaveLength(1);
  await expect(poster.getByLabel('发送失败,长按重发')).toHaveCount(0);
});
