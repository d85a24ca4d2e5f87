import type { Browser, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import type { Session } from './accounts.ts';
import type { KivoServer } from './kivoServer.ts';
import { buttonOf } from './walletSteps.ts';
import { waitForLiveAppOnLoad } from './liveApp.ts';

// Steps the deal journeys share: phones, demands posted through the API, the detail's back
// arrow, the login an apply asks for, and the app's dialogs.

/** A phone of its own (a fresh browser context) on the app. */
export async function newPhone(browser: Browser, server: KivoServer): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  waitForLiveAppOnLoad(page);
  await page.goto(server.url);
  return page;
}

/** A demand of the user's in the first category, posted through the API; answers its uid. */
export async function postDemand(
  server: KivoServer,
  who: Session,
  title: string,
  price: number,
  description = '品牌标志与名片',
): Promise<number> {
  const categories = await server.get('front/cate');
  const posted = await server.post(
    'require',
    { title, description, price: String(price), cateId: String(categories.data[0].id) },
    who.token,
  );
  expect(posted.status, posted.error?.[0]).toBe(1);
  return posted.data.uid;
}

/**
 * A demand's detail by its address, above the home: how a demand no longer listed there (one
 * appointed or settled) is reached; the login stays.
 */
export async function openDemandAt(page: Page, server: KivoServer, uid: number) {
  await page.goto(`${server.url}demand/${uid}`);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
}

/** The detail is open above the first scene while a back arrow shows. */
export const backButton = (page: Page) => page.getByRole('button', { name: '返回' });

export async function backFromDetail(page: Page) {
  await backButton(page).click();
  await expect(backButton(page)).toHaveCount(0);
}

/** The login the operations ask for: the detail reloads afterwards with the user's real role. */
export async function logInThroughApply(page: Page, who: { phone: string; password: string }) {
  await buttonOf(page, '我要申请接单').click();
  await page.getByTestId('login-phone').fill(who.phone);
  await page.getByTestId('login-password').fill(who.password);
  await buttonOf(page, '登录').click();
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
}

export async function confirmDialog(page: Page, message: string, answer: string) {
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await buttonOf(page, answer).click();
}
