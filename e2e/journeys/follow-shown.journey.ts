import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin, centred, DESIGNER_A, DESIGNER_B } from '../support/people.ts';
import { back, logInOnMeTab } from '../support/walletSteps.ts';

// Designer A, who does not follow B (seed), follows B from B's page: the page, the me tab's
// counts and the contacts' follow list show it at once, with no pull and no reload.

test.use({ openApp: false });

const fansOnPage = (page: Page) => page.getByTestId('userPage-fans');
const contactsRow = (page: Page) => page.getByRole('button', { name: /^通讯录/ });

test("a follow from a user page shows on that page, the me tab's counts and the follow list at once", async ({
  page,
  server,
}) => {
  const designerA = await apiLogin(server, DESIGNER_A);
  const designerB = await apiLogin(server, DESIGNER_B);
  const before = (await server.get(`front/user/${designerA.uid}`, designerA.token)).data;
  const fansOfB = (await server.get(`front/user/${designerB.uid}`, designerB.token)).data.followBy;

  await page.goto(server.url);
  await logInOnMeTab(page, DESIGNER_A);
  await expect(contactsRow(page)).toContainText(`关注${before.follow}`);

  await page.getByRole('tab', { name: '分享' }).tap();
  await centred(page, '设计师分享');
  await page.getByTestId('shareList').getByRole('button', { name: DESIGNER_B.name, exact: true }).first().tap();
  await centred(page, DESIGNER_B.name);
  await expect(fansOnPage(page)).toContainText(`${fansOfB}粉丝`);
  await page.getByRole('button', { name: '关注/加好友' }).tap();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '关注/加好友' })).toHaveCount(0);
  await expect(fansOnPage(page)).toContainText(`${fansOfB + 1}粉丝`);

  await back(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(contactsRow(page)).toContainText(`关注${before.follow + 1}`);
  await contactsRow(page).tap();
  await centred(page, '通讯录');
  await expect(page.getByTestId('contacts-follows').getByTestId(`person-${designerB.uid}`)).toBeVisible();
});
