/*
 * Drives the app's home in a browser and checks it against what the same server answers. A test
 * first reads categories and demands through `server`, then opens the home and looks up lists and
 * cards by test ids built from the ids it read. Nothing is opened beforehand, so each test decides
 * whether its request listeners and routes go on before or after `openHome`, and with that which
 * requests they see. Steps that depend on scrolling or layout are retried as a whole until their
 * check holds.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { KivoServer } from '../support/kivoServer.ts';

// Browsing the marketplace as a visitor: the categories over their pages of demands, paging,
// switching categories, pictures in the list and in the detail, and the cache when offline.
test.use({ openApp: false });

interface Category {
  id: number;
  label: string;
}

interface SeededDemand {
  uid: number;
  title: string;
  imgs: unknown[];
}

async function categoriesOf(server: KivoServer): Promise<Category[]> {
  const answer = await server.get('front/cate');
  return answer.data as Category[];
}

/** Every open demand of a category, in list order, read page by page as the app reads them. */
async function demandsOf(server: KivoServer, cateId: number): Promise<SeededDemand[]> {
  // With a total of 25 and pages of 10, the length grows 10, 20, 25 and the third answer ends the
  // loop. An empty category returns after one request, since 0 >= 0. The check for an empty page
  // ends the loop even if `total` promises more than the pages deliver.
  const all: SeededDemand[] = [];
  for (let page = 0; ; page++) {
    const answer = await server.get(`front/req/cate/${cateId}?page=${page}`);
    all.push(...(answer.data.data as SeededDemand[]));
    if (all.length >= answer.data.total || answer.data.data.length === 0) return all;
  }
}

const listOf = (page: Page, cateId: number) => page.getByTestId(`demandList-${cateId}`);
/**
 * Scoped to a list, this finds the card in that category only; scoped to the page, it also finds
 * the card of an open detail, which is why callers there add `last()`.
 */
const cardIn = (scope: Page | Locator, uid: number) => scope.getByTestId(`demandCard-${uid}`);
const thumbsIn = (card: Locator) => card.getByTestId(/^image-strip-thumb-/);
/**
 * Scoped to the category bar because the app's bottom tabs have the role "tab" as well.
 */
const categoryTabs = (page: Page) => page.getByTestId('categoryTabBar').getByRole('tab');
const categoryTab = (page: Page, options: { name?: string; selected?: boolean }) =>
  page.getByTestId('categoryTabBar').getByRole('tab', options);

/**
 * Returning only once the first title is visible means the first page of demands has been drawn,
 * so callers may measure, scroll or cut the connection straight away.
 */
async function openHome(page: Page, server: KivoServer, firstTitle: string) {
  await page.goto(server.url);
  await expect(page.getByText(firstTitle, { exact: true }).first()).toBeVisible();
}

test('the home shows the seeded categories with the first one’s demands', async ({ page, server }, testInfo) => {
  const categories = await categoriesOf(server);
  expect(categories.length).toBeGreaterThan(1);
  const demands = await demandsOf(server, categories[0].id);
  await openHome(page, server, demands[0].title);

  // Given an array, `toHaveText` checks the number of tabs and their order too, not just that each
  // label occurs.
  await expect(categoryTabs(page)).toHaveText(categories.map((c) => c.label));
  const active = categoryTab(page, { selected: true });
  await expect(active).toHaveText(categories[0].label);
  // The indicator lies under the active tab's label, centred in the tab.
  const tabBox = (await active.boundingBox())!;
  const barBox = (await page.getByTestId('activeTabIndicator').boundingBox())!;
  // With 0 digits the centres must differ by less than half a pixel: for a tab centre of 40, 40.4
  // passes and 40.6 fails.
  expect(barBox.x + barBox.width / 2).toBeCloseTo(tabBox.x + tabBox.width / 2, 0);
  expect(barBox.y).toBeGreaterThan(tabBox.y + tabBox.height / 2);

  await expect(cardIn(listOf(page, categories[0].id), demands[0].uid)).toBeInViewport();
  // The category pages fill the space between the category bar and the tab bar (to the pixel:
  // heights in scaled units come in halves).
  const pagerBox = (await page.getByTestId('categoryPager').boundingBox())!;
  const categoryBarBox = (await page.getByTestId('categoryTabBar').boundingBox())!;
  const tabBarBox = (await page.getByTestId('TabBar').boundingBox())!;
  // For a bar at y 50 with height 44, the pager may start anywhere from 93 to 95.
  expect(Math.abs(pagerBox.y - (categoryBarBox.y + categoryBarBox.height))).toBeLessThanOrEqual(1);
  expect(Math.abs(pagerBox.y + pagerBox.height - tabBarBox.y)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: testInfo.outputPath('home.png') });
});

test('scrolling to the end loads the next pages until "没有更多了"', async ({ page, server }) => {
  const [first] = await categoriesOf(server);
  const demands = await demandsOf(server, first.id);
  const asked: number[] = [];
  // Registered before the home opens, so a page requested during the first load is recorded as
  // well.
  page.on('request', (request) => {
    const match = new RegExp(`/front/req/cate/${first.id}\\?page=(\\d+)$`).exec(request.url());
    if (match) asked.push(Number(match[1]));
  });
  await openHome(page, server, demands[0].title);

  const list = listOf(page, first.id);
  const footer = list.getByText('没有更多了');
  // Wheel events go to whatever lies under the mouse, so it must rest over the list before the
  // scrolling starts.
  await page.mouse.move(180, 400);
  // One turn of the wheel only reaches the end of what is loaded so far. Each retry scrolls again
  // and gives the next page up to a second to arrive, until the footer comes into view.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(footer).toBeInViewport({ timeout: 1000 });
  }).toPass();

  await expect(cardIn(list, demands.at(-1)!.uid)).toBeInViewport();
  // A count of exactly one catches both a skipped demand (0) and one appended twice (2).
  for (const demand of demands) await expect(cardIn(list, demand.uid)).toHaveCount(1);
  // Every page once, in order, and none after the last; the first came with the app's page.
  expect(asked).toEqual(asked.map((_, i) => i + 1));
  // An empty `asked` would pass the comparison above, so this makes sure paging took place. There,
  // [1, 2, 3] matches, while [1, 1, 2] fails against [1, 2, 3].
  expect(asked.length).toBeGreaterThan(0);
});

test('after the window is resized either way, the list ends just above the tab bar', async ({ page, server }) => {
  const [first] = await categoriesOf(server);
  const demands = await demandsOf(server, first.id);
  await openHome(page, server, demands[0].title);
  const list = listOf(page, first.id);
  const footer = list.getByText('没有更多了');

  for (const size of [
    { width: 430, height: 932 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    // The pager fills the space between the category bar and the tab bar again.
    await expect(async () => {
      // `boundingBox` reads the layout as it is at that moment, so both boxes are measured anew on
      // each retry until the layout has followed the new size.
      const pagerBox = (await page.getByTestId('categoryPager').boundingBox())!;
      const tabBarBox = (await page.getByTestId('TabBar').boundingBox())!;
      expect(Math.abs(pagerBox.y + pagerBox.height - tabBarBox.y)).toBeLessThanOrEqual(1);
    }).toPass();
  }

  await page.mouse.move(180, 300);
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(footer).toBeInViewport({ timeout: 1000 });
  }).toPass();
  const lastCard = cardIn(list, demands.at(-1)!.uid);
  await expect(lastCard).toBeInViewport();
  const tabBarTop = (await page.getByTestId('TabBar').boundingBox())!.y;
  // With the tab bar's top at 590, the footer may end at 591 at the latest; the extra pixel allows
  // for rounding.
  expect((await footer.boundingBox())!.y + (await footer.boundingBox())!.height).toBeLessThanOrEqual(tabBarTop + 1);
});

test('pulling the list down by touch refreshes it from its first page', async ({ page, server }) => {
  const [first] = await categoriesOf(server);
  const [demand] = await demandsOf(server, first.id);
  await openHome(page, server, demand.title);
  // Counting starts after the home is open, so a request made by the first load cannot pass for
  // the refresh.
  const firstPages: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/front/req/cate/${first.id}?page=0`)) firstPages.push(request.url());
  });

  // A finger drags from the top of the list downwards; Playwright taps only, so the touches go in
  // through the browser's own input channel.
  const touch = await page.context().newCDPSession(page);
  // The protocol wants an empty list of touch points on `touchEnd`, as no finger is left on the
  // screen.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await finger('touchStart', 260);
  // Twenty moves of 10 pixels carry the finger 200 pixels down from 260. The header's text is
  // checked before the release, while the finger still holds the list.
  for (let y = 270; y <= 460; y += 10) await finger('touchMove', y);
  await expect(page.getByText('松开刷新100%')).toBeVisible();
  await finger('touchEnd', 460);

  await expect.poll(() => firstPages.length).toBe(1);
  await expect(page.getByText('正在载入...')).toHaveCount(0);
  await expect(cardIn(listOf(page, first.id), demand.uid)).toBeInViewport();
});

test('tapping another category tab shows its demands', async ({ page, server }) => {
  const categories = await categoriesOf(server);
  const [first] = await demandsOf(server, categories[0].id);
  // The last category differs from the first only when there are at least two, and it needs a
  // demand of its own for `otherFirst` to exist.
  const other = categories[categories.length - 1];
  const [otherFirst] = await demandsOf(server, other.id);
  await openHome(page, server, first.title);

  await categoryTab(page, { name: other.label }).tap();
  await expect(cardIn(listOf(page, other.id), otherFirst.uid)).toBeInViewport();
  await expect(categoryTab(page, { selected: true })).toHaveText(other.label);
});

test('a card with five pictures shows three thumbnails in the list and all five in the detail', async ({
  page,
  server,
}, testInfo) => {
  const [first] = await categoriesOf(server);
  const demands = await demandsOf(server, first.id);
  const fivePictures = demands.find((d) => d.imgs.length === 5);
  expect(fivePictures, 'the seed has a demand with five pictures in its first category').toBeTruthy();
  await openHome(page, server, demands[0].title);

  const listCard = cardIn(listOf(page, first.id), fivePictures!.uid);
  await listCard.scrollIntoViewIfNeeded();
  await expect(thumbsIn(listCard)).toHaveCount(3);

  // The tap aims at the title, because the middle of the card may be covered by a thumbnail.
  await listCard.getByText(fivePictures!.title, { exact: true }).tap();
  // The detail is the scene on top: its card is the last one of this demand on the page.
  const detailCard = cardIn(page, fivePictures!.uid).last();
  // Until the detail is open, `last()` still resolves to the list's card with its three
  // thumbnails; the back button shows that the new scene is there.
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(thumbsIn(detailCard)).toHaveCount(5);
  await expect(detailCard).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('detail.png') });
});

test('a visitor who taps a card sees "需求" with the card and "我要申请接单"', async ({ page, server }) => {
  const [first] = await categoriesOf(server);
  const [demand] = await demandsOf(server, first.id);
  await openHome(page, server, demand.title);

  await cardIn(listOf(page, first.id), demand.uid).getByText(demand.title, { exact: true }).tap();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.getByText('需求', { exact: true }).last()).toBeVisible();
  await expect(cardIn(page, demand.uid).last()).toBeInViewport();
  await expect(page.getByText('我要申请接单')).toBeInViewport();
});

test('with the API unreachable a reload shows the cached categories and demands', async ({ page, server }) => {
  const categories = await categoriesOf(server);
  const demands = await demandsOf(server, categories[0].id);
  await openHome(page, server, demands[0].title);
  // The first visit has to finish online, since the reload below can show only what it stored.
  await expect(cardIn(listOf(page, categories[0].id), demands[0].uid)).toBeVisible();

  // Only the app itself still loads: every API path fails as without a connection.
  await page.route('**/*', (route) => {
    const { pathname } = new URL(route.request().url());
    // The page itself and its bundles pass, such as /_expo/static/app.js; /front/cate is aborted,
    // and so is any other path.
    const isApp = pathname === '/' || pathname === '/index.html' || /^\/(_expo|assets)\//.test(pathname);
    return isApp ? route.continue() : route.abort('internetdisconnected');
  });
  await page.reload();

  await expect(categoryTabs(page)).toHaveText(categories.map((c) => c.label));
  await expect(cardIn(listOf(page, categories[0].id), demands[0].uid)).toBeInViewport();
  await expect(page.getByText(demands[0].title, { exact: true }).first()).toBeVisible();
});

test('a further page that fails says so, and a tap on the footer asks for it again', async ({ page, server }) => {
  const [first] = await categoriesOf(server);
  const demands = await demandsOf(server, first.id);
  await openHome(page, server, demands[0].title);
  const list = listOf(page, first.id);

  // The connection drops after the first page: the next one cannot be had.
  const nextPage = new RegExp(`/front/req/cate/${first.id}\\?page=[1-9]`);
  // Page 0 does not match, so the list's start still loads, while pages 1 and 10 both fail.
  await page.route(nextPage, (route) => route.abort('internetdisconnected'));
  const retry = list.getByText('加载失败,点击重试');
  await page.mouse.move(180, 400);
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(retry).toBeInViewport({ timeout: 1000 });
  }).toPass();

  // Back online, the tap brings the page that failed, and the list goes on to its end.
  await page.unroute(nextPage);
  // The route must be gone before this tap, or the repeated request would fail again.
  await retry.tap();
  const footer = list.getByText('没有更多了');
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(footer).toBeInViewport({ timeout: 1000 });
  }).toPass();
  // The page asked for twice must end up in the list once, with no gap before the pages after it.
  for (const demand of demands) await expect(cardIn(list, demand.uid)).toHaveCount(1);
});
