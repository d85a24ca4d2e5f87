import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin, DESIGNER_B, POSTER } from '../support/accounts.ts';
import { newPhone, postDemand } from '../support/dealSteps.ts';
import { back, buttonOf, logInOnMeTab } from '../support/walletSteps.ts';

// Two phones: the poster and designer B of the seed. The deal that is reviewed is taken up to the
// designer's acceptance through the API; settling and both reviews happen on the phones.
const DEAL = '年终答谢会海报设计';
const OPEN = '品牌手册内页排版';
const LATER = '新品发布会邀请函';

async function expectOk(answer: Promise<{ status: number; error?: string[] }>) {
  const { status, error } = await answer;
  expect(status, error?.[0]).toBe(1);
}

/** The button under a demand's card on the first tab. */
const rowButton = (page: Page, uid: number) => page.getByTestId(`demandRowButton-${uid}`);

/** From the me tab, one of the own demand lists, then the demand's card there. */
async function openOwnDemand(page: Page, list: '我发的需求' | '我接的需求', title: string) {
  // From the first scene: no scene above it is left (not even one sliding away).
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText(list, { exact: true }).click();
  await page.getByText(title, { exact: true }).last().click();
  await expect(page.getByText('需求', { exact: true }).last()).toBeVisible();
}

async function writeReview(page: Page, stars: number, text: string) {
  await page.getByRole('radio', { name: `${stars}星` }).click();
  await page.getByLabel('评价内容').fill(text);
  await page.getByRole('button', { name: /提交评价/ }).click();
  await expect(page.getByText('评价成功')).toBeVisible();
  await expect(page.getByText('我的评价')).toBeVisible();
}

test.use({ openApp: false });

test("after settling both sides review each other; ratings show on user pages and applicant cards; list cards show the viewer's state", async ({
  page: posterPage,
  browser,
  server,
}) => {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  const deal = await postDemand(server, poster, DEAL, 300, '请按品牌规范完成');
  await expectOk(server.get(`front/req/apply/${deal}`, designer.token));
  await expectOk(server.get(`home/req/confirm/${designer.uid}/${deal}`, poster.token));
  await expectOk(server.get(`home/req/accept/${deal}`, designer.token));
  const open = await postDemand(server, poster, OPEN, 300, '请按品牌规范完成');

  // Logged out, every card offers "申请需求".
  await posterPage.goto(server.url);
  await expect(rowButton(posterPage, open)).toHaveText(/申请需求/);

  // The poster's own demand says so once logged in.
  await logInOnMeTab(posterPage, POSTER);
  await posterPage.getByRole('tab', { name: '首页' }).tap();
  await expect(rowButton(posterPage, open)).toHaveText('我发布的');

  // The designer applies for the open one on the phone: back on the list, its card says so.
  const designerPage = await newPhone(browser, server);
  await logInOnMeTab(designerPage, DESIGNER_B);
  await designerPage.getByRole('tab', { name: '首页' }).tap();
  await expect(rowButton(designerPage, open)).toHaveText(/申请需求/);
  await rowButton(designerPage, open).click();
  await buttonOf(designerPage, '我要申请接单').click();
  await expect(designerPage.getByRole('alert').getByText('已申请', { exact: true })).toBeVisible();
  await expect(rowButton(designerPage, open)).toHaveText('已申请');

  // The poster settles the deal; nothing to review before that.
  await openOwnDemand(posterPage, '我发的需求', DEAL);
  await expect(posterPage.getByTestId('reviewForm')).toHaveCount(0);
  await buttonOf(posterPage, '结算').click();
  // Settling without a hand-in asks twice: about the missing hand-in, then about the amount.
  await expect(posterPage.getByText('尚未交付,确定结算?')).toBeVisible();
  await buttonOf(posterPage, '是').click();
  await expect(posterPage.getByText(/^是否向 .+ 设计师支付/)).toBeVisible();
  await buttonOf(posterPage, '是').click();
  await expect(posterPage.getByText('付款成功')).toBeVisible();
  // The detail stays open and, settled, offers the poster the review of the designer at once.
  await expect(posterPage.getByText('付款成功')).toHaveCount(0);
  await expect(posterPage.getByText('评价设计师')).toBeVisible();
  await writeReview(posterPage, 5, '交付准时,沟通顺畅');
  // The designer's card on this same detail counts the review at once.
  await expect(posterPage.getByTestId('applicantRating')).toHaveText(/5\.0 · 1条评价/);

  // The designer reviews the poster, and sees both reviews.
  await openOwnDemand(designerPage, '我接的需求', DEAL);
  await expect(designerPage.getByText('评价需求方')).toBeVisible();
  await writeReview(designerPage, 4, '需求清楚,付款爽快');
  await expect(designerPage.getByText('需求方的评价')).toBeVisible();
  await expect(designerPage.getByText('交付准时,沟通顺畅')).toBeVisible();

  // A second review of the same deal is refused.
  const again = await server.post(`home/req/review/${deal}`, { stars: '1', text: '再评一次' }, poster.token);
  expect([again.status, again.error?.[0]]).toEqual([0, '您已经评价过了']);

  // The poster's page, from the poster's card in the designer's detail, shows the designer's review.
  await designerPage.getByText(POSTER.name, { exact: true }).last().click();
  await expect(designerPage.getByText(/4\.0分 · 1条评价/)).toBeVisible();
  await designerPage.getByTestId('userRating').getByText('需求清楚,付款爽快').scrollIntoViewIfNeeded();
  await expect(designerPage.getByTestId('userRating').getByText('需求清楚,付款爽快')).toBeVisible();

  // On the poster's next demand the designer's applicant card carries the rating, and the
  // designer's page the review.
  const later = await postDemand(server, poster, LATER, 300, '请按品牌规范完成');
  await expectOk(server.get(`front/req/apply/${later}`, designer.token));
  await back(posterPage);
  await back(posterPage);
  await openOwnDemand(posterPage, '我发的需求', LATER);
  await expect(posterPage.getByTestId('applicantRating')).toHaveText(/5\.0 · 1条评价/);
  await posterPage.getByText(DESIGNER_B.name, { exact: true }).last().click();
  await expect(posterPage.getByText(/5\.0分 · 1条评价/)).toBeVisible();
  await posterPage.getByTestId('userRating').getByText('交付准时,沟通顺畅').scrollIntoViewIfNeeded();
  await expect(posterPage.getByTestId('userRating').getByText('交付准时,沟通顺畅')).toBeVisible();
});
