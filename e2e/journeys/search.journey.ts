/*
 * Searches in the app and compares what it shows with what the server's API answers for the same
 * query, so the expected results are computed rather than written down. The tests go from a search
 * word to an opened demand, through filters that narrow the list step by step, and to a designer's
 * user page. The last group starts the server with broken search answers and expects a retry in
 * each segment.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { DESIGNER_A } from '../support/accounts.ts';

// Looking for things as a new user would: a word of a demand's description from the demand
// home, a filter that narrows the results, and a designer found by name from the share feed.
test.use({ openApp: false });

/**
 * The fields these tests read; the answer is cast to this type, not checked against it.
 */
interface FoundDemand {
  uid: number;
  title: string;
  description: string;
  cateId: number;
  price: number;
}

/**
 * Asks the server directly, with the filters as strings. `URLSearchParams` does the encoding, so
 * "设计" travels as "%E8%AE%BE%E8%AE%A1". A status other than 1 fails the test here, before any
 * comparison with the page.
 */
async function foundDemands(server: KivoServer, query: Record<string, string>): Promise<FoundDemand[]> {
  const answer = await server.get(`front/search/req?${new URLSearchParams(query)}`);
  expect(answer.status).toBe(1);
  return answer.data.data as FoundDemand[];
}

const results = (page: Page) => page.getByTestId('searchResults-demand');
/**
 * The same test id appears in the results and in an opened detail, so the scope decides which card
 * is meant.
 */
const cardIn = (scope: Page | Locator, uid: number) => scope.getByTestId(`demandCard-${uid}`);
/**
 * Reads the uids in document order, so comparing them checks the order too: "demandCard-42" gives
 * 42. It does not wait for cards to appear, which is why callers wrap it in `expect.poll`.
 */
const shownUids = (page: Page) =>
  results(page)
    .getByTestId(/^demandCard-\d+$/)
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')!.slice('demandCard-'.length))));

/** Opens the app on a tab and the search from that tab's header, then looks for `words`. */
async function search(page: Page, server: KivoServer, tab: '首页' | '分享', words: string) {
  await page.goto(server.url);
  await page.getByRole('tab', { name: tab }).tap();
  await page.getByRole('button', { name: '搜索' }).tap();
  const field = page.getByRole('textbox', { name: '搜索' });
  // Focus shows that the search scene is ready, so the words are typed only after it.
  await expect(field).toBeFocused();
  await field.fill(words);
  await field.press('Enter');
}

test('a word from a demand’s description finds it, marked, and it opens from the results', async ({
  page,
  server,
}, testInfo) => {
  const [open] = await foundDemands(server, { q: '设计' });
  // Four characters from inside the description: Chinese has no spaces to find words by.
  const word = [...open.description].slice(3, 7).join('');
  // The server must find the demand by this fragment before the app is tried. Others may contain
  // the same four characters, so the uid only has to be among the results.
  expect((await foundDemands(server, { q: word })).map((d) => d.uid)).toContain(open.uid);

  await search(page, server, '首页', word);
  const card = cardIn(results(page), open.uid);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('foundWord').first()).toHaveText(word);
  await page.screenshot({ path: testInfo.outputPath('found.png') });

  await card.getByText(open.title, { exact: true }).tap();
  await expect(page.getByText('我要申请接单')).toBeInViewport();
  // The results may still hold their own card for this demand, so the last one, the detail's, must
  // be on screen.
  await expect(cardIn(page, open.uid).last()).toBeInViewport();
});

test('a category and a budget range narrow the results, as the server finds them', async ({
  page,
  server,
}, testInfo) => {
  const everything = await foundDemands(server, { q: '设计' });
  const categories = (await server.get('front/cate')).data as { id: number; label: string }[];
  // A category that holds some of the results but not all of them.
  const category = categories.find((c) => {
    const inside = everything.filter((d) => d.cateId === c.id).length;
    return inside > 0 && inside < everything.length;
  })!;
  // The `!` above only quiets the type checker; without a category that splits the results, the
  // test stops here.
  expect(category).toBeTruthy();

  await search(page, server, '首页', '设计');
  await expect.poll(() => shownUids(page)).toEqual(everything.map((d) => d.uid));

  // The back key closes an open drop-down and leaves the search standing.
  await page.getByText('全部分类 ▾').tap();
  await expect(page.getByRole('button', { name: category.label, exact: true })).toBeVisible();
  // Going back in the history must be used up by the drop-down. If it reached the search scene,
  // the field and the results checked next would be gone.
  await page.goBack();
  await expect(page.getByRole('button', { name: category.label, exact: true })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '搜索' })).toHaveValue('设计');
  await expect.poll(() => shownUids(page)).toEqual(everything.map((d) => d.uid));

  await page.getByText('全部分类 ▾').tap();
  await page.getByRole('button', { name: category.label, exact: true }).tap();
  const narrowed = await foundDemands(server, { q: '设计', cateId: String(category.id) });
  expect(narrowed.length).toBeLessThan(everything.length);
  await expect.poll(() => shownUids(page)).toEqual(narrowed.map((d) => d.uid));

  // The lowest price becomes the upper limit: from 300, 500 and 1000 the limit is "300". The
  // comparison is numeric because the default sort goes by text and would put 1000 before 300.
  const prices = narrowed.map((d) => d.price).sort((a, b) => a - b);
  const max = String(prices[0]);
  await page.getByText('预算不限 ▾').tap();
  await page.getByRole('textbox', { name: '最高预算' }).fill(max);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText(`¥${max}以下 ▾`)).toBeVisible();
  const cheapest = await foundDemands(server, { q: '设计', cateId: String(category.id), max });
  // At least the demand priced exactly at the limit must remain, so the limit has to include its
  // own value.
  expect(cheapest.length).toBeGreaterThan(0);
  await expect.poll(() => shownUids(page)).toEqual(cheapest.map((d) => d.uid));
  await page.screenshot({ path: testInfo.outputPath('narrowed.png') });
});

test('a designer found by name opens the user page', async ({ page, server }, testInfo) => {
  await search(page, server, '分享', DESIGNER_A.name);
  await page.getByRole('tab', { name: '设计师' }).tap();
  const row = page.getByTestId('searchResults-designer').getByRole('button', { name: DESIGNER_A.name });
  await expect(row).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('designer.png') });
  // The uid comes from the server's first hit for the name, and the opened page must show that
  // same ID.
  const [found] = (await server.get(`front/search/user?${new URLSearchParams({ q: DESIGNER_A.name })}`)).data.items;

  await row.tap();
  await expect(page.getByText(`ID:${found.uid}`)).toBeVisible();
  await expect(page.getByText(DESIGNER_A.name, { exact: true }).last()).toBeVisible();
});

// A search whose answers are bad leaves the scene standing with a way to try again.
for (const fault of ['500', 'not-json', 'wrong-types', 'missing-fields']) {
  // Each fault gets its own group because `test.use` applies to a whole group, and the setting has
  // to be in place when the server starts.
  test.describe(`search answering ${fault}`, () => {
    // Joins one entry per search route with commas; for "500" it begins
    // "front/search/req=500,front/search/smp=500".
    test.use({
      serverEnv: {
        KIVO_FAULTS: ['front/search/req', 'front/search/smp', 'front/search/user']
          .map((r) => `${r}=${fault}`)
          .join(','),
      },
    });

    test(`every segment offers a retry when its answer is ${fault}`, async ({ page, server }) => {
      // Collects uncaught exceptions from before the page loads, so an error while a bad answer is
      // being handled fails the test even if the retry text appears.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await search(page, server, '首页', '设计');
      for (const segment of ['需求', '作品', '设计师']) {
        await page.getByRole('tab', { name: segment }).tap();
        await expect(page.getByText('点击重新加载')).toBeVisible();
      }
      await expect(page.getByText('页面出错了')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
