import type { Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { DESIGNER_A } from '../support/accounts.ts';

// A demand card is a link to the demand's address, whose page comes with the detail drawn: on a
// slow phone a tap before the app runs follows the link, and the app then comes live on it.
test.use({ openApp: false });

/** Holds back every load of the app's bundle until `release` is called, as a slow line would. */
async function holdBundle(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  const held: Route[] = [];
  let released = false;
  let asked: () => void = () => undefined;
  const firstAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', (route) => {
    if (released) return route.continue();
    held.push(route);
    asked();
  });
  const release = () => {
    released = true;
    // A load of a page already left is aborted by the browser; its route is gone too.
    for (const route of held.splice(0)) route.continue().catch(() => undefined);
  };
  return { asked: firstAsked, release };
}

const detailCard = (page: Page, key: string) =>
  page.locator(`[data-testid="${key}"]:not([data-testid^="demandList-"] *)`);

test('a card tapped before the app runs opens the drawn detail, and the app comes live on it', async ({
  page,
  server,
}) => {
  const bundle = await holdBundle(page);
  await page.goto(server.url, { waitUntil: 'commit' });
  const drawnCard = page.locator('.kivo-first-screen [data-testid^="demandCard-"]').first();
  await expect(drawnCard).toBeVisible();
  const key = (await drawnCard.getAttribute('data-testid'))!;
  const uid = key.slice('demandCard-'.length);
  await drawnCard.getByRole('link').tap();

  // The browser followed the link: the detail's page, drawn by the server, the app still held back.
  await expect(page).toHaveURL(new RegExp(`/demand/${uid}$`));
  await expect(page.locator('.kivo-first-screen[data-scene="DemandDetail"]')).toHaveCount(1);
  await expect(detailCard(page, key)).toBeVisible();
  await expect(page.getByRole('button', { name: '我要申请接单' })).toHaveCount(0);
  // The home drawn beneath it is out of reach already: a Tab never lands in it.
  for (let tab = 0; tab < 4; tab++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'))).toBe(false);
  }

  // The app comes live on the same detail, with the viewer's controls, without asking for the demand.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  bundle.release();
  await expect(page.locator('.kivo-first-screen')).toHaveCount(0);
  await expect(detailCard(page, key)).toBeVisible();
  const apply = page.getByRole('button', { name: '我要申请接单' });
  await expect(apply).toBeVisible();
  expect(asked).not.toContain(`/front/req/${uid}`);

  // Applying still asks for a login and then goes out.
  await apply.click();
  await page.getByTestId('login-phone').fill(DESIGNER_A.phone);
  await page.getByTestId('login-password').fill(DESIGNER_A.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByText('已申请需求', { exact: false })).toBeVisible();

  // Back is the home, with the card in its list.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(detailCard(page, key)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`^${server.url}$`));
  await expect(page.locator(`[data-testid^="demandList-"] [data-testid="${key}"]`)).toBeVisible();
});

test('on the live app a card opens its detail without a page load, and a middle click opens a new tab', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const card = page.locator('[data-testid^="demandList-"] [data-testid^="demandCard-"]').first();
  const key = (await card.getAttribute('data-testid'))!;
  const uid = key.slice('demandCard-'.length);
  const link = card.getByRole('link');
  await expect(link).toHaveAttribute('href', `/demand/${uid}`);

  const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click({ button: 'middle' })]);
  await tab.waitForURL(new RegExp(`/demand/${uid}$`));
  await expect(detailCard(tab, key)).toBeVisible();
  await tab.close();
  // The page itself stayed on the home.
  await expect(detailCard(page, key)).toHaveCount(0);

  await page.evaluate(() => ((window as { samePage?: true }).samePage = true));
  await link.click();
  await expect(detailCard(page, key)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/demand/${uid}$`));
  expect(await page.evaluate(() => (window as { samePage?: true }).samePage)).toBe(true);
});
