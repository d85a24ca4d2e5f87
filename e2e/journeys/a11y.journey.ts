import type { Browser, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { expectNoBlockingViolations } from '../support/axe.ts';
import { POSTER, DESIGNER_A } from '../support/accounts.ts';
import { greet } from '../support/chatPhones.ts';
import { centred, logInHere } from '../support/people.ts';
import { waitForLiveAppOnLoad } from '../support/liveApp.ts';

// Every main screen checked with axe-core as it stands once its scene has slid into place, at
// phone size and at twice the text size of a zoomed browser window.
test.use({ openApp: false });

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

async function check(page: Page, screen: string) {
  // Checked once the scene's code has come: its stand-in is a bare busy indicator.
  await expect(page.getByTestId('sceneLoading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  await expectNoBlockingViolations(page, screen);
}

test('a visitor’s screens: home, a demand, search, the share feed and a work, login and register', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const firstCard = page.getByTestId(/^demandCard-\d+$/).first();
  await expect(firstCard).toBeVisible();
  await check(page, 'home');

  await firstCard.getByRole('link').click();
  await centred(page, '需求');
  await check(page, 'demand-detail');
  await back(page);

  await page.getByRole('button', { name: '搜索' }).first().click();
  const field = page.getByRole('textbox', { name: '搜索' });
  await expect(field).toBeFocused();
  await field.fill('设计');
  await field.press('Enter');
  await expect(
    page
      .getByTestId('searchResults-demand')
      .getByTestId(/^demandCard-\d+$/)
      .first(),
  ).toBeVisible();
  await check(page, 'search');
  await back(page);

  await page.getByRole('tab', { name: '分享' }).click();
  await centred(page, '设计师分享');
  const topic = page.getByTestId(/^topic-\d+$/).first();
  await expect(topic).toBeVisible();
  await check(page, 'share');
  await topic.getByRole('button').first().click();
  await centred(page, '帖子详情');
  await check(page, 'topic');
  await back(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await check(page, 'login');
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible();
  await check(page, 'register');
});

test('a member’s screens: the chat list, a chat, me, the wallet and posting a demand', async ({ page, server }) => {
  await greet(server, DESIGNER_A, POSTER, '你好,想聊聊这个需求');
  await page.goto(server.url);
  await page.getByRole('tab', { name: '交流' }).click();
  await logInHere(page, POSTER);
  const conversation = page.getByTestId('chatTab').getByRole('button').filter({ hasText: DESIGNER_A.name }).first();
  await expect(conversation).toBeVisible();
  await check(page, 'chat-list');
  await conversation.click();
  await expect(page.getByPlaceholder('输入消息内容')).toBeVisible();
  await expect(page.getByTestId('chat-bubble').filter({ hasText: '你好,想聊聊这个需求' })).toBeVisible();
  await check(page, 'chat');
  await back(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('我的钱包')).toBeVisible();
  await check(page, 'me');
  await page.getByText('我的钱包').click();
  await centred(page, '我的钱包');
  await check(page, 'wallet');
  await back(page);

  await page.getByRole('button', { name: '发布' }).click();
  await page.getByRole('button', { name: '发需求', exact: true }).click();
  await expect(page.getByText('发布需求', { exact: true })).toBeVisible();
  await check(page, 'post-demand');
});

/** A demand title's size on the screen, in device pixels, in a window of `width` × `height` zoomed by `zoom`. */
async function titlePixels(browser: Browser, url: string, width: number, height: number, zoom: number) {
  // A browser's zoom shrinks the window in layout pixels and draws each with more device pixels.
  const context = await browser.newContext({
    viewport: { width: width / zoom, height: height / zoom },
    deviceScaleFactor: zoom,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  waitForLiveAppOnLoad(page);
  await page.goto(url);
  const title = page
    .getByTestId(/^demandCard-\d+$/)
    .first()
    .getByRole('link');
  await expect(title).toBeVisible();
  const size = await title
    .locator('div[dir="auto"]')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await page.screenshot({ path: test.info().outputPath(`home-${width}x${height}-zoom${zoom * 100}.png`) });
  if (zoom > 1) await check(page, `home-zoom${zoom * 100}`);
  await context.close();
  return size * zoom;
}

test('zooming a browser window to 200 % doubles the text', async ({ browser, server }) => {
  const plain = await titlePixels(browser, server.url, 1280, 800, 1);
  const zoomed = await titlePixels(browser, server.url, 1280, 800, 2);
  expect(zoomed / plain).toBeCloseTo(2, 1);
});
