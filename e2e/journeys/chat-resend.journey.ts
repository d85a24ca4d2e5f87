import type { Browser, Route } from '@playwright/test';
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
  reloadChat,
  sendText,
} from '../support/chatPhones.ts';

type Server = Parameters<typeof greet>[0];
const FAILED_MARK = '发送失败,重发';

/** The poster and designer A, each on a phone of their own, in their conversation. */
async function bothInTheChat(browser: Browser, server: Server, label: string) {
  await greet(server, POSTER, DESIGNER, `${label}:你好`);
  await greet(server, DESIGNER, POSTER, `${label}:你好呀`);
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  await openChatWith(poster, DESIGNER.name);
  await openChatWith(designer, POSTER.name);
  return { poster, designer };
}

const times = (texts: string[], text: string) => texts.filter((t) => t === text).length;

test.use({ openApp: false });
test.afterEach(closePhones);

test('a message sent offline goes once the network is back, and arrives once', async ({ browser, server }) => {
  const { poster, designer } = await bothInTheChat(browser, server, '断网');
  await poster.context().setOffline(true);
  await sendText(poster, '断网时发的');
  await expect(poster.getByRole('button', { name: FAILED_MARK })).toBeVisible();
  await poster.screenshot({ path: test.info().outputPath('offline-failed.png') });

  await poster.context().setOffline(false);
  await expect(poster.getByRole('button', { name: FAILED_MARK })).toHaveCount(0);
  await expect.poll(async () => times(await bubbleTexts(designer), '断网时发的')).toBe(1);
  await poster.screenshot({ path: test.info().outputPath('back-online.png') });
  await reloadChat(poster);
  await reloadChat(designer);
  await expect.poll(async () => times(await bubbleTexts(designer), '断网时发的')).toBe(1);
  expect(times(await bubbleTexts(poster), '断网时发的')).toBe(1);
});

test('a tap on the red mark sends a failed message again; an answer lost on the way back keeps it once', async ({
  browser,
  server,
}) => {
  const { poster, designer } = await bothInTheChat(browser, server, '重发');
  // The server takes the message, but its answer never reaches the phone.
  const loseAnswer = async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch();
    await route.abort();
  };
  await poster.route('**/chat/msg', loseAnswer);
  await sendText(poster, '回音丢了');
  const mark = poster.getByRole('button', { name: FAILED_MARK });
  await expect(mark).toBeVisible();
  await expect.poll(async () => times(await bubbleTexts(designer), '回音丢了')).toBe(1);
  await poster.unroute('**/chat/msg', loseAnswer);

  await mark.click();
  await expect(mark).toHaveCount(0);
  await reloadChat(designer);
  await reloadChat(poster);
  await expect.poll(async () => times(await bubbleTexts(poster), '回音丢了')).toBe(1);
  expect(times(await bubbleTexts(designer), '回音丢了')).toBe(1);
  await expect(poster.getByRole('button', { name: FAILED_MARK })).toHaveCount(0);
});
