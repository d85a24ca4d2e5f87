import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { apiLogin } from './accounts.ts';
import type { KivoServer } from './kivoServer.ts';
import { waitForLiveAppOnLoad } from './liveApp.ts';

/** Demo accounts of the seed (server/SEED.md) that have a chat history with each other. */
export { DESIGNER_A as DESIGNER, DESIGNER_B, POSTER } from './accounts.ts';

const phones = new Set<BrowserContext>();

/** A phone of its own (a browser context, e.g. in a time zone), on the app; `closePhones` puts it away. */
export async function newPhone(browser: Browser, server: KivoServer, options?: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  phones.add(context);
  const page = await context.newPage();
  waitForLiveAppOnLoad(page);
  await page.goto(server.url);
  return page;
}

/**
 * Closes every phone opened so far: a phone left open keeps its chat socket and would take
 * (and acknowledge) the next journey's messages.
 */
export async function closePhones() {
  await Promise.all([...phones].map((context) => context.close()));
  phones.clear();
}

/** Opens the 交流 tab, logging in when it asks. */
export async function openChatTab(page: Page, who?: { phone: string; password: string }) {
  await page.getByRole('tab', { name: '交流' }).click();
  if (who) {
    await page.getByTestId('login-phone').fill(who.phone);
    await page.getByTestId('login-password').fill(who.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('login-phone')).toHaveCount(0);
  }
}

/** From the 交流 tab, the chat with the named partner. */
export async function openChatWith(page: Page, name: string) {
  await page.getByTestId('chatTab').getByRole('button').filter({ hasText: name }).first().click();
  await expect(page.getByPlaceholder('输入消息内容')).toBeVisible();
}

/** A reload on an open chat: the chat's address brings the same chat back. */
export async function reloadChat(page: Page) {
  await page.reload();
  await expect(page.getByPlaceholder('输入消息内容')).toBeVisible();
}

export async function sendText(page: Page, text: string) {
  await page.getByPlaceholder('输入消息内容').fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

/** The texts of the chat's bubbles, oldest first. */
export async function bubbleTexts(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('chat-bubble').allInnerTexts();
  // The list is drawn upside down (newest first in the document).
  return texts.map((t) => t.trim()).reverse();
}

/**
 * A message from one to the other through the API, waiting for the other's next fetch: a phone
 * logged in afresh then lists the conversation (a new phone has no history of its own).
 */
export async function greet(
  server: KivoServer,
  from: { phone: string; password: string },
  to: { phone: string; password: string },
  content: string | Record<string, string>,
) {
  const [sender, receiver] = [await apiLogin(server, from), await apiLogin(server, to)];
  const fields = typeof content === 'string' ? { type: '0', msg: content } : content;
  const answer = await server.post(
    'chat/msg',
    { from: String(sender.uid), to: String(receiver.uid), ...fields },
    sender.token,
  );
  expect(answer.data).toBe('OK');
}
