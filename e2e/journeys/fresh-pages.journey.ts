/*
 * Follows one demand through its public life: a reload shows it after posting and no longer shows
 * it after the poster has confirmed a designer. The changes are made through the API with the
 * tokens of two accounts, while the browser stays logged out and only reloads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin, DESIGNER_A, POSTER } from '../support/accounts.ts';
import type { KivoServer } from '../support/kivoServer.ts';

// The server keeps the public pages it answered; a visitor must still see every change at once:
// a demand just posted, and a demand that left the list because its poster appointed a designer.
test.use({ openApp: false });

const firstCategory = async (server: KivoServer) => (await server.get('front/cate')).data[0] as { id: number };
const cardOf = (page: Page, cateId: number, uid: number) =>
  page.getByTestId(`demandList-${cateId}`).getByTestId(`demandCard-${uid}`);

test('a visitor sees a demand as soon as it is posted, and no longer once it is given out', async ({
  page,
  server,
}, testInfo) => {
  const category = await firstCategory(server);
  // The first demand already listed serves as a landmark that the list has been drawn.
  const listed = (await server.get(`front/req/cate/${category.id}?page=0`)).data.data as { title: string }[];
  await page.goto(server.url);
  await expect(page.getByText(listed[0].title, { exact: true }).first()).toBeVisible();

  const poster = await apiLogin(server, POSTER);
  const posted = await server.post(
    'require',
    { cateId: String(category.id), title: '刚刚发布的需求', description: '新鲜的页面', price: '1', attachment: '0' },
    poster.token,
  );
  // The server's first error text becomes the failure message, if it sent one.
  expect(posted.status, posted.error?.[0]).toBe(1);
  const uid: number = posted.data.uid;

  await page.reload();
  const card = cardOf(page, category.id, uid);
  await expect(card).toBeVisible();
  await expect(card.getByText('刚刚发布的需求')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('posted.png') });

  const designer = await apiLogin(server, DESIGNER_A);
  // The designer applies with their own token before the poster confirms them with the poster's.
  expect((await server.get(`front/req/apply/${uid}`, designer.token)).status).toBe(1);
  const appointed = await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token);
  expect(appointed.status, appointed.error?.[0]).toBe(1);

  await page.reload();
  // An unfinished page has no cards either, so the landmark must be visible before a count of 0
  // means anything.
  await expect(page.getByText(listed[0].title, { exact: true }).first()).toBeVisible();
  await expect(cardOf(page, category.id, uid)).toHaveCount(0);
});
