import { test, expect } from '../fixtures.ts';
import { centred, DESIGNER_A } from '../support/people.ts';
import { logInOnMeTab } from '../support/walletSteps.ts';

const NEW_NAME = '林一帆新名';

test.use({ openApp: false });

test('an edited nickname shows on the own page and the me tab at once, without a pull or a reload', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await logInOnMeTab(page, DESIGNER_A);
  const meTab = page.getByTestId('me-tab');
  await expect(meTab.getByText(DESIGNER_A.name, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '我的主页' }).click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await page.getByLabel('昵称', { exact: true }).fill(NEW_NAME);
  // Leaving the edit screen saves it.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByLabel('昵称', { exact: true })).toHaveCount(0);

  // The own page under it draws the saved name.
  await centred(page, NEW_NAME);
  await page.getByRole('button', { name: '返回' }).last().click();
  // And the me tab, which stayed mounted beneath, without being asked to reload.
  await expect(meTab.getByText(NEW_NAME, { exact: true })).toBeVisible();
  await expect(meTab.getByText(DESIGNER_A.name, { exact: true })).toHaveCount(0);
});
