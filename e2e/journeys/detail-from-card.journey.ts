import type { Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';

// A tapped card's detail draws the card at once from the list's row, while the demand's record is
// still on its way; what a visitor may do with it comes with the record.
test.use({ openApp: false });

test('the detail shows the tapped card before its record is answered, the apply panel after', async ({
  page,
  server,
}) => {
  const categories = (await server.get('front/cate')).data as { id: number }[];
  const [demand] = (await server.get(`front/req/cate/${categories[0].id}?page=0`)).data.data as {
    uid: number;
    title: string;
  }[];
  await page.goto(server.url);
  const card = page.getByTestId(`demandList-${categories[0].id}`).getByTestId(`demandCard-${demand.uid}`);
  await expect(card.getByText(demand.title, { exact: true })).toBeVisible();

  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(new RegExp(`/front/req/${demand.uid}(\\?|$)`), async (route: Route) => {
    asked = true;
    await released;
    await route.continue();
  });

  await card.getByText(demand.title, { exact: true }).tap();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // The list's card stays beneath; the detail's own is the second.
  await expect(page.getByTestId(`demandCard-${demand.uid}`)).toHaveCount(2);
  await expect(page.getByTestId(`demandCard-${demand.uid}`).last()).toBeInViewport();
  await expect.poll(() => asked).toBe(true);
  await expect(page.getByText('我要申请接单')).toHaveCount(0);

  release();
  await expect(page.getByText('我要申请接单')).toBeInViewport();
});
