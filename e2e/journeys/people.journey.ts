import type { Browser, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { apiLogin, apiRegister, centred, DESIGNER_A, DESIGNER_B, logInHere, POSTER } from '../support/people.ts';
import { waitForLiveAppOnLoad } from '../support/liveApp.ts';

// A newcomer follows designer B; B, who follows designer A only, finds the newcomer among the
// fans and follows back. The poster also follows B (seed), and B has not followed the poster.
const NEWCOMER = { phone: '13900000077', password: 'newbie2026', name: '周小设' };

test.use({ openApp: false });

async function openPhone(browser: Browser, server: KivoServer): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  waitForLiveAppOnLoad(page);
  await page.goto(server.url);
  await page.getByRole('tab', { name: '分享' }).tap();
  await centred(page, '设计师分享');
  return page;
}

/** From the feed, the page of the author of the newest post by `name`. */
async function openAuthorPage(page: Page, name: string) {
  await page.getByTestId('shareList').getByRole('button', { name, exact: true }).first().tap();
  await expect(page.getByText('个人优势', { exact: true })).toBeVisible();
  await centred(page, name);
}

const followButton = (page: Page) => page.getByRole('button', { name: '关注/加好友' });
const rowOf = (page: Page, tab: 'follows' | 'fans', uid: number) =>
  page.getByTestId(`contacts-${tab}`).getByTestId(`person-${uid}`);

test('follow from a user page, follow back from the fans, search the follows', async ({
  browser,
  server,
}, testInfo) => {
  await apiRegister(server, NEWCOMER);
  const newcomer = await apiLogin(server, NEWCOMER);
  const designerB = await apiLogin(server, DESIGNER_B);
  const designerA = await apiLogin(server, DESIGNER_A);
  const poster = await apiLogin(server, POSTER);

  // The newcomer follows B from B's page; logged out, the first tap asks for a login.
  const newcomerPhone = await openPhone(browser, server);
  await openAuthorPage(newcomerPhone, DESIGNER_B.name);
  await followButton(newcomerPhone).tap();
  await logInHere(newcomerPhone, NEWCOMER);
  await followButton(newcomerPhone).tap();
  await expect(newcomerPhone.getByText('操作成功')).toBeVisible();
  await expect(followButton(newcomerPhone)).toHaveCount(0);
  await newcomerPhone.screenshot({ path: testInfo.outputPath('followed.png') });

  // B logs in (through a follow button of someone else's page), then opens the own page.
  const phoneB = await openPhone(browser, server);
  await openAuthorPage(phoneB, DESIGNER_A.name);
  await followButton(phoneB).tap();
  await logInHere(phoneB, DESIGNER_B);
  await phoneB.getByRole('button', { name: '返回' }).tap();
  await expect(phoneB.getByText('个人优势', { exact: true })).toHaveCount(0);
  await openAuthorPage(phoneB, DESIGNER_B.name);
  await expect(followButton(phoneB)).toHaveCount(0);
  await expect(phoneB.getByRole('button', { name: '上传作品' })).toBeVisible();
  await phoneB.screenshot({ path: testInfo.outputPath('own-page.png') });
  await phoneB.getByRole('button', { name: /粉丝/ }).tap();
  await centred(phoneB, '通讯录');

  // The follows: A only; the fans: the newcomer and the poster, neither followed back yet.
  await expect(rowOf(phoneB, 'follows', designerA.uid)).toBeVisible();
  await phoneB.getByRole('tab', { name: '粉丝' }).tap();
  const newcomerRow = rowOf(phoneB, 'fans', newcomer.uid);
  await expect(newcomerRow.getByRole('button', { name: '关注ta' })).toBeVisible();
  await expect(rowOf(phoneB, 'fans', poster.uid).getByRole('button', { name: '关注ta' })).toBeVisible();
  await phoneB.screenshot({ path: testInfo.outputPath('fans.png') });
  await newcomerRow.getByRole('button', { name: '关注ta' }).tap();
  await expect(phoneB.getByText('操作成功')).toBeVisible();
  await expect(newcomerRow.getByText('好友', { exact: false })).toBeVisible();
  await expect(rowOf(phoneB, 'fans', poster.uid).getByRole('button', { name: '关注ta' })).toBeVisible();

  // The follows were loaded again: the newcomer is there, and the search finds by nickname.
  await phoneB.getByRole('tab', { name: '关注' }).tap();
  await expect(rowOf(phoneB, 'follows', newcomer.uid)).toBeVisible();
  await expect(rowOf(phoneB, 'follows', designerA.uid)).toBeVisible();
  const search = phoneB.getByRole('textbox', { name: '搜索' });
  await search.fill('周');
  await expect(rowOf(phoneB, 'follows', newcomer.uid)).toBeVisible();
  await expect(rowOf(phoneB, 'follows', designerA.uid)).toHaveCount(0);
  await phoneB.screenshot({ path: testInfo.outputPath('search.png') });
  await search.fill('没有这个人');
  await expect(phoneB.getByText('没有搜索到任何人')).toBeVisible();
  await search.fill('');
  await expect(rowOf(phoneB, 'follows', designerA.uid)).toBeVisible();
  await expect(rowOf(phoneB, 'follows', newcomer.uid)).toBeVisible();

  // The server agrees: B follows the newcomer, who is B's friend now.
  const fans = await server.get('account/fans', designerB.token);
  expect(fans.data.find((f: { uid: number }) => f.uid === newcomer.uid)?.isFollowed).toBe(true);
});
