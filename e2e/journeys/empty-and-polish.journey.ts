import { test, expect } from '../fixtures.ts';
import { DESIGNER, POSTER, closePhones, greet, newPhone, openChatTab, openChatWith } from '../support/chatPhones.ts';
import { apiRegister, centred } from '../support/people.ts';
import { logInOnMeTab } from '../support/walletSteps.ts';

test.use({ openApp: false });
test.afterEach(closePhones);

test('a new user: the me tab names itself, 我的帖子 says there are none and opens the works upload', async ({
  browser,
  server,
}) => {
  const fresh = { phone: '13900000029', password: 'fresh2026', name: '新来的' };
  await apiRegister(server, fresh);
  const page = await newPhone(browser, server);
  await logInOnMeTab(page, fresh);
  await expect(page.getByTestId('me-tab').getByText('我的', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('me-tab.png') });

  await page.getByText('我的帖子').click();
  await expect(page.getByText('还没发布过帖子')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('my-posts-empty.png') });
  await page.getByRole('button', { name: '上传作品' }).click();
  await expect(page.getByText('发布', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
});

test('pictures that cannot be loaded leave their placeholders without a broken-picture mark', async ({
  browser,
  server,
}) => {
  const page = await newPhone(browser, server);
  await page.context().route('**/uploads/**', (route) => route.abort());
  await page.reload();
  // The browser's broken-picture mark belongs to a picture element that finished without a picture.
  const broken = () =>
    page.evaluate(
      () => [...document.images].filter((img) => img.complete && img.naturalWidth === 0 && img.offsetWidth > 0).length,
    );
  await expect(page.getByTestId('lazy-thumb-placeholder').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await broken()).toBe(0);
  await page.screenshot({ path: test.info().outputPath('home-offline-pictures.png') });
  await page.getByRole('tab', { name: '分享' }).click();
  await centred(page, '设计师分享');
  await expect(page.getByTestId('lazy-thumb-placeholder').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await broken()).toBe(0);
  await page.screenshot({ path: test.info().outputPath('share-offline-pictures.png') });
});

test('Enter in the chat box sends, Shift+Enter starts a new line', async ({ browser, server }) => {
  await greet(server, DESIGNER, POSTER, '回车:你好');
  const page = await newPhone(browser, server);
  await openChatTab(page, POSTER);
  await openChatWith(page, DESIGNER.name);
  const box = page.getByPlaceholder('输入消息内容');
  await box.fill('第一行');
  await box.press('Shift+Enter');
  await box.pressSequentially('第二行');
  await expect(box).toHaveValue('第一行\n第二行');
  await box.press('Enter');
  await expect(page.getByTestId('chat-bubble').filter({ hasText: '第二行' })).toBeVisible();
  await expect(box).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('sent-by-enter.png') });
});
