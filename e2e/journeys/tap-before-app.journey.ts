import type { Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';

// On a slow phone the home drawn with the page is on screen long before the app runs. A card is
// a link the browser follows then (drawn-detail.journey.ts); the button under it is kept and
// carried out once the app has taken the drawing's place.
test.use({ openApp: false });

test('a card’s button tapped on the drawn home before the app runs opens its detail once the app is live', async ({
  page,
  server,
}) => {
  // The bundle held back, as on a slow line, until the button has been tapped.
  let bundleAsked: (route: Route) => void = () => undefined;
  const bundle = new Promise<Route>((resolve) => (bundleAsked = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', (route) => bundleAsked(route));

  await page.goto(server.url, { waitUntil: 'commit' });
  const drawnCard = page.locator('.kivo-first-screen [data-testid^="demandCard-"]').first();
  await expect(drawnCard).toBeVisible();
  const key = await drawnCard.getAttribute('data-testid');
  await page.locator(`.kivo-first-screen [data-testid="demandRowButton-${key!.slice('demandCard-'.length)}"]`).tap();
  await expect(page.locator('.kivo-first-screen')).toHaveCount(1);
  await expect(page.getByText('担保交易流程')).toHaveCount(0);

  await (await bundle).continue();
  await expect(page.locator('.kivo-first-screen')).toHaveCount(0);
  await expect(page.getByText('担保交易流程')).toBeVisible();
  // The detail is the tapped demand's, and only one was opened: back is the home.
  await expect(page.locator(`[data-testid="${key}"]:not([data-testid^="demandList-"] *)`)).toBeVisible();
  await page.goBack();
  await expect(page.getByText('担保交易流程')).toHaveCount(0);
  await expect(page.locator(`[data-testid^="demandList-"] [data-testid="${key}"]`)).toBeVisible();
});

test('a card not tapped before the app runs opens nothing by itself', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByText('需求编号').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('担保交易流程')).toHaveCount(0);
});
