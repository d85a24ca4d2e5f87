/*
 * Exercises the picture viewer and the web page scene from the samples screen, which is opened
 * before each test through the address's hash. The tests open a picture from a thumbnail, move
 * between pages by scrolling the list, and read the position from the page dots. Picture indexes
 * start at 0 throughout, so the second picture is 1. The later tests cover the ways of leaving, a
 * picture that fails to load, and pages shown in a frame.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';

// The picture samples screen: an avatar row, a strip of three good pictures, and a strip whose
// second picture has an address the server does not have.
test.use({ openApp: false });

const viewer = (page: Page) => page.getByTestId('image-viewer');
const viewerPage = (page: Page, i: number) => page.getByTestId(`image-viewer-page-${i}`);
/**
 * Looked up inside a strip, not the page, because the screen holds two strips that use the same
 * thumbnail ids.
 */
const thumb = (strip: Locator, i: number) => strip.getByTestId(`image-strip-thumb-${i}`);

/** Indexes of the page dots, and which one is active. */
async function dots(page: Page): Promise<{ count: number; active: number }> {
  // Reads all dots at once without waiting: 'false', 'true', 'false' gives count 3 and active 1,
  // and with no dot selected active is -1. After a swipe the caller therefore has to poll.
  const states = await page
    .getByTestId('image-viewer-dot')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')));
  return { count: states.length, active: states.indexOf('true') };
}

/** Opens the viewer from a thumbnail and waits until it takes touches (its appearance has ended). */
async function openViewer(page: Page, strip: Locator, i: number) {
  await thumb(strip, i).tap();
  await expect(viewer(page)).toBeVisible();
  await expect(page.getByTestId('top-layer-shield')).toHaveCount(0);
}

async function swipeTo(page: Page, i: number) {
  // Each page is as wide as the list, so page 2 of a list 400 wide starts at 800. The event is
  // sent by hand so that the scroll handler runs at once, even if the position didn't change.
  await page.getByTestId('image-viewer-list').evaluate((el, index) => {
    el.scrollLeft = index * el.clientWidth;
    el.dispatchEvent(new Event('scroll'));
  }, i);
}

test.beforeEach(async ({ page, server }) => {
  await page.goto(server.url + '#dev-pictures');
  await expect(page.getByTestId('sample-strip')).toBeVisible();
});

test('an avatar with its badge and a strip of thumbnails', async ({ page }, testInfo) => {
  const avatars = page.getByTestId('sample-avatars');
  await expect(avatars.getByTestId('verified-icon')).toHaveCount(2);
  await expect(avatars.getByTestId('default-avatar')).toBeVisible();
  // The badge stands inside the top right corner of its avatar.
  const avatarBox = (await avatars.getByTestId('default-avatar').boundingBox())!;
  const badgeBox = (await avatars.getByTestId('verified-icon').first().boundingBox())!;
  // With the avatar at x 20 and 60 wide, the badge must end at 72, which is 80 less 8. Precision 0
  // accepts a difference below half a pixel.
  expect(badgeBox.x + badgeBox.width).toBeCloseTo(avatarBox.x + avatarBox.width - 8, 0);
  expect(badgeBox.y).toBeCloseTo(avatarBox.y + 14, 0);

  const strip = page.getByTestId('sample-strip');
  await expect(strip.getByTestId(/^image-strip-thumb-/)).toHaveCount(3);
  // Every thumbnail has arrived: no placeholder is left.
  await expect(strip.getByTestId('lazy-thumb-placeholder')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('avatar-and-strip.png') });
});

test('the second of three thumbnails opens the viewer on the second picture with three dots', async ({
  page,
}, testInfo) => {
  const strip = page.getByTestId('sample-strip');
  // Noted before the viewer opens, to show later that it displays the same picture and not merely
  // the right page number.
  const secondThumb = await thumb(strip, 1).locator('img').last().getAttribute('src');
  await openViewer(page, strip, 1);

  expect(await dots(page)).toEqual({ count: 3, active: 1 });
  // The pages lie side by side in a scrolling list, so being visible isn't enough: nearly the
  // whole page must be within the viewport.
  await expect(viewerPage(page, 1)).toBeInViewport({ ratio: 0.95 });
  await expect(viewerPage(page, 1).locator('img').last()).toHaveAttribute('src', secondThumb!);
  await page.screenshot({ path: testInfo.outputPath('viewer.png') });

  await swipeTo(page, 2);
  await expect.poll(() => dots(page)).toEqual({ count: 3, active: 2 });
});

// `as const` keeps each entry a pair of text and function; as plain arrays, `close` could also be
// a string and couldn't be called. The tap aims at page 0 because the test opens the first
// thumbnail.
for (const [how, close] of [
  ['a tap on the picture', (page: Page) => viewerPage(page, 0).tap()],
  ['the browser back button', (page: Page) => page.goBack()],
  ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`${how} closes the viewer and leaves the screen as it was`, async ({ page }) => {
    await openViewer(page, page.getByTestId('sample-strip'), 0);
    await close(page);
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.getByTestId('sample-strip')).toBeVisible();
    // The strip opens again afterwards.
    await openViewer(page, page.getByTestId('sample-strip'), 2);
    // Opened at 0 before and at 2 now, so a viewer that kept its old position would fail here.
    expect(await dots(page)).toEqual({ count: 3, active: 2 });
  });
}

test('a picture that fails shows the load-failed picture in its own page only', async ({ page }) => {
  const strip = page.getByTestId('sample-strip-missing');
  await openViewer(page, strip, 1);
  await expect(viewerPage(page, 1).getByTestId('load-failed')).toBeVisible();

  // Visits both neighbours of the failed picture, going from 0 straight to 2. Waiting for the dot
  // makes sure the swipe has registered before the page is checked.
  for (const other of [0, 2]) {
    await swipeTo(page, other);
    await expect.poll(async () => (await dots(page)).active).toBe(other);
    await expect(viewerPage(page, other).getByTestId(`image-viewer-picture-${other}`)).toBeVisible();
    await expect(viewerPage(page, other).getByTestId('load-failed')).toHaveCount(0);
  }
});

for (const { button, title, path, how, back } of [
  // Without an address the scene shows the site's root page.
  {
    button: '网页',
    title: '网页示例',
    path: '',
    how: 'the title bar',
    back: (page: Page) => page.getByRole('button', { name: '返回' }).tap(),
  },
  {
    button: '协议',
    title: '用户许可协议',
    path: 'front/reg/agreement',
    how: 'the browser back button',
    back: (page: Page) => page.goBack(),
  },
]) {
  test(`the web page scene "${title}" shows its page and ${how} leaves it`, async ({ page, server }) => {
    await page.getByRole('button', { name: button }).tap();
    await expect(page.getByText(title)).toBeVisible();
    const frame = page.locator('iframe[data-testid="web-page-frame"]');
    // The path is joined on directly, so `server.url` has to end with a slash.
    await expect(frame).toHaveAttribute('src', server.url + path);
    await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
    // A single step back must remove the frame and bring back the samples screen, whichever way of
    // leaving the entry uses.
    await back(page);
    await expect(frame).toHaveCount(0);
    await expect(page.getByTestId('sample-strip')).toBeVisible();
  });
}
