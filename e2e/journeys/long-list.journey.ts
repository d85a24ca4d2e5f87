import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';

// A category of many pages, scrolled through in the browser: the list keeps in the page only the
// rows near the window, however many pages came, and draws the others again when scrolled back.
test.use({ openApp: false });

const PAGES = 30;
const ROWS_PER_PAGE = 10;

interface Category {
  id: number;
  label: string;
}

const cardsIn = (page: Page, cateId: number) => page.getByTestId(`demandList-${cateId}`).getByTestId(/^demandCard-/);

test('a list of 300 demands keeps only the rows near the window in the page', async ({ page, server }) => {
  // Thirty pages come one after the other as the end is reached.
  test.setTimeout(120_000);
  const categories = (await server.get('front/cate')).data as Category[];
  const other = categories[categories.length - 1];
  // Every page of the category is the server's own answer with rows of its first demand's shape.
  await page.route(
    (url) => url.pathname.endsWith(`/front/req/cate/${other.id}`),
    async (route) => {
      const pageNumber = Number(new URL(route.request().url()).searchParams.get('page'));
      const response = await route.fetch({
        url: route
          .request()
          .url()
          .replace(/page=\d+/, 'page=0'),
      });
      const body = await response.json();
      const template = body.data.data[0];
      body.data.total = PAGES * ROWS_PER_PAGE;
      body.data.data = Array.from({ length: ROWS_PER_PAGE }, (_, i) => {
        const n = pageNumber * ROWS_PER_PAGE + i + 1;
        return { ...template, uid: 900000 + n, id: 900000 + n, title: `长列表需求${n}`, imgs: [] };
      });
      await route.fulfill({ response, json: body });
    },
  );
  await page.goto(server.url);
  await page.getByTestId('categoryTabBar').getByRole('tab', { name: other.label }).tap();
  await expect(page.getByText('长列表需求1', { exact: true })).toBeVisible();

  await page.mouse.move(180, 300);
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(page.getByText('没有更多了')).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 60_000, intervals: [100] });
  await expect(page.getByText(`长列表需求${PAGES * ROWS_PER_PAGE}`, { exact: true })).toBeInViewport();
  const kept = await cardsIn(page, other.id).count();
  test.info().annotations.push({ type: 'rows in the page at the end', description: String(kept) });
  expect(kept).toBeLessThan((PAGES * ROWS_PER_PAGE) / 2);
  // The list keeps its first drawing's rows for a quick return to the top; rows after them go.
  await expect(page.getByText('长列表需求50', { exact: true })).toHaveCount(0);

  await expect(async () => {
    await page.mouse.wheel(0, -20000);
    await expect(page.getByText('长列表需求1', { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000, intervals: [100] });
  await expect(async () => {
    await page.mouse.wheel(0, 1000);
    await expect(page.getByText('长列表需求50', { exact: true })).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 30_000, intervals: [100] });
});
