import type { Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { withoutFirstScreen } from '../support/firstPage.ts';

// Starting the app: the first load brings the shell and the demand home only, other scenes come
// when first opened; the page itself carries the categories and the first cards, so the home
// asks the server for neither; a second start with a page that lacks them draws the saved
// categories and cards while the server has not answered, and the fresh answer replaces them.
test.use({ openApp: false });

/** The script files the page fetches from now on, by name without the content hash. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return names;
}

const named = (names: string[], scene: string) => names.some((name) => name.startsWith(`${scene}-`));

test('the first load carries the demand home; a scene loads when first opened', async ({ page, server }) => {
  const scripts = scriptsFetched(page);
  await page.goto(server.url);
  await expect(page.getByText('需求编号').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  for (const scene of ['DemandDetail', 'ShareList', 'MeTab', 'LoginScreen']) expect(named(scripts, scene)).toBe(false);

  await page.getByText('需求编号').first().click();
  await expect(page.getByText('担保交易流程')).toBeVisible();
  expect(named(scripts, 'DemandDetail')).toBe(true);
  await page.goBack();

  await page.getByRole('tab', { name: '分享' }).click();
  await expect(page.getByText('设计师分享')).toBeVisible();
  expect(named(scripts, 'ShareList')).toBe(true);
});

test('the home comes drawn with the page: its cards are there before the app runs, and the app takes its place', async ({
  browser,
  page,
  server,
}) => {
  // Without scripts only the server's drawing can show anything.
  const scriptless = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 640 } });
  try {
    const drawn = await scriptless.newPage();
    await drawn.goto(server.url);
    await expect(drawn.getByText('需求编号').first()).toBeVisible();
    await expect(drawn.getByText('首页', { exact: true })).toBeVisible();
    // Drawn for another window than its own, the drawing stays hidden.
    await drawn.setViewportSize({ width: 420, height: 640 });
    await expect(drawn.getByText('需求编号').first()).toBeHidden();
  } finally {
    await scriptless.close();
  }

  await page.goto(server.url);
  await expect(page.locator('.kivo-first-screen')).toHaveCount(0);
  await page.getByText('需求编号').first().click();
  await expect(page.getByText('担保交易流程')).toBeVisible();
});

test('the first cards come with the page: no request for the categories or their first page', async ({
  page,
  server,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname.startsWith('/front/')) asked.push(pathname + search);
  });
  await page.goto(server.url);
  await expect(page.getByText('需求编号').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(asked.filter((path) => path === '/front/cate' || /^\/front\/req\/cate\/\d+\?page=0$/.test(path))).toEqual([]);
});

/** Serves the page as it was before it carried the first screen's answers and drawing. */
async function pageWithoutFirstAnswers(page: Page, origin: string) {
  await page.route(
    (url) => url.origin === origin && url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: withoutFirstScreen(await response.text()) });
    },
  );
}

test('a second start shows the saved cards while the server is silent, then its answer', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByText('需求编号').first()).toBeVisible();
  const freshTitle =
    (await page
      .getByTestId(/^demandList-/)
      .first()
      .getByText(/./)
      .first()
      .textContent()) ?? '';
  // The saved copy is told apart from the server's answer by its first title.
  await page.evaluate((title) => {
    for (const key of Object.keys(localStorage).filter((k) => /:r:demandList:[^#]*$/.test(decodeURIComponent(k)))) {
      const record = JSON.parse(localStorage.getItem(key) ?? '{}');
      const first = record?.d?.data?.[0];
      if (first?.title === title) first.title = '保存过的标题';
      localStorage.setItem(key, JSON.stringify(record));
    }
  }, freshTitle);

  // Every API request is held until the test lets it go; the page and its code come as usual,
  // the page without the first answers, so that only what was saved can be drawn.
  await pageWithoutFirstAnswers(page, new URL(server.url).origin);
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  await page.route(
    (url) => url.origin === new URL(server.url).origin && url.pathname.startsWith('/front/'),
    (route) => (holding ? void held.push(() => route.continue()) : route.continue()),
  );
  await page.reload();
  await expect(page.getByText('保存过的标题')).toBeVisible();
  await expect(page.getByRole('tab').first()).toBeVisible();
  expect(held.length).toBeGreaterThan(0);

  holding = false;
  for (const release of held.splice(0)) await release();
  await expect(page.getByText(freshTitle).first()).toBeVisible();
  await expect(page.getByText('保存过的标题')).toHaveCount(0);
});
