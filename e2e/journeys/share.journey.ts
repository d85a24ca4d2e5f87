/*
 * Checks the share feed against the server's own list and then follows one work from the feed to
 * its detail, its author's page and back into a detail. The first test publishes enough works for
 * a second page and proves that scrolling shows each work once and in order, with no page asked
 * for twice. The second relies on several scenes staying in the document at once, so it often
 * takes the last match.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin, centred, DESIGNER_B, publishWork } from '../support/people.ts';

// The seed holds seven works; five more make the feed two pages long (the server pages by ten).
const EXTRA_WORKS = 5;

test.use({ openApp: false });

/**
 * Each test starts here with a fresh page load, so the feed is drawn only after the works have
 * been published.
 */
async function openFeed(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('tab', { name: '分享' }).tap();
  await centred(page, '设计师分享');
}

test('the feed pages through every work, newest first, to "没有更多了"', async ({ page, server }, testInfo) => {
  const designer = await apiLogin(server, DESIGNER_B);
  // Published one after another, not in parallel, so the highest number is the newest and must
  // lead the feed.
  for (let i = 1; i <= EXTRA_WORKS; i += 1) await publishWork(server, designer, `练习稿${i}`, `第${i}张练习稿`);
  const all: number[] = [];
  // Collects the expected order page by page until the total is reached: with twelve works, page 0
  // brings 10, page 1 brings 2, and the loop ends.
  for (let p = 0; ; p += 1) {
    const answer = await server.get(`front/smp/cate/0?page=${p}`);
    all.push(...answer.data.items.map((t: { uid: number }) => t.uid));
    if (all.length >= answer.data.total) break;
  }
  expect(all.length).toBe(7 + EXTRA_WORKS);
  // Records the page numbers the browser asks for. The listener is set before the feed opens, or
  // the request for page 0 would be missed.
  const asked: number[] = [];
  page.on('request', (request) => {
    const match = /\/front\/smp\/cate\/0\?page=(\d+)$/.exec(request.url());
    if (match) asked.push(Number(match[1]));
  });

  await openFeed(page, server.url);
  const list = page.getByTestId('shareList');
  const newest = list.getByTestId(`topic-${all[0]}`);
  await expect(newest).toBeVisible();
  await expect(newest.getByText(`第${EXTRA_WORKS}张练习稿`)).toBeVisible();
  await expect(newest.getByText(DESIGNER_B.name)).toBeVisible();
  await expect(newest.getByTestId('image-strip-thumb-0')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed.png') });

  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.mouse.move(180, 400);
  // One scroll may stop at the end of page 0 while page 1 is still loading, so scrolling repeats
  // until the end text is in view.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(list.getByText('没有更多了')).toBeInViewport({ timeout: 1000 });
  }).toPass();
  for (const uid of all) await expect(list.getByTestId(`topic-${uid}`)).toHaveCount(1);
  const order = await list
    .getByTestId(/^topic-\d+$/)
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')!.slice('topic-'.length))));
  expect(order).toEqual(all);
  // Despite the repeated scrolling, each page is requested once and nothing is asked beyond the
  // last.
  expect(asked).toEqual([0, 1]);
  await page.screenshot({ path: testInfo.outputPath('feed-end.png') });
});

test('a work opens at full size with its author, whose avatar opens the user page', async ({
  page,
  server,
}, testInfo) => {
  const feed = await server.get('front/smp/cate/0?page=0');
  // Only a work with several pictures can show that the detail draws them all.
  const work = feed.data.items.find((t: { imgs: unknown[] }) => t.imgs.length > 1);
  expect(work).toBeTruthy();
  const author: string = work.user.nickName;
  await openFeed(page, server.url);
  const card = page.getByTestId(`topic-${work.uid}`);
  await card.getByText(work.description).tap();

  await centred(page, '帖子详情');
  // The feed's card has the same test id and may remain underneath, so the last one is the
  // detail's.
  const detail = page.getByTestId(`topic-${work.uid}`).last();
  await expect(detail.getByText(author)).toBeVisible();
  await expect(detail.getByTestId(/^image-strip-thumb-/)).toHaveCount(work.imgs.length);
  // Full size: each picture is as wide as the card, and the full picture, not the thumbnail.
  const first = detail.getByTestId('image-strip-thumb-0');
  const box = (await first.boundingBox())!;
  expect(box.width).toBeGreaterThan(300);
  // The dots are escaped so that they match only dots in the picture's address.
  await expect(first.locator('img').last()).toHaveAttribute('src', new RegExp(work.imgs[0].url.replace(/\./g, '\\.')));
  await expect(detail.getByTestId('lazy-thumb-placeholder')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('detail.png') });

  await detail.getByRole('button', { name: author }).tap();
  await expect(page.getByText(`ID:${work.user.uid}`)).toBeVisible();
  await centred(page, author);
  await expect(page.getByText('个人优势', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '关注/加好友' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('user-page.png') });

  // The page's own list of posts opens a post whose author is the page's owner.
  await page.getByTestId(`sample-${work.uid}`).getByText(work.description).tap();
  await centred(page, '帖子详情');
  // By now the feed card and the first detail may both still be in the document below this one.
  const fromPage = page.getByTestId(`topic-${work.uid}`).last();
  await expect(fromPage.getByText(author)).toBeVisible();
  await expect(fromPage.getByTestId(/^image-strip-thumb-/)).toHaveCount(work.imgs.length);
  await page.screenshot({ path: testInfo.outputPath('detail-from-user-page.png') });
});
