import type { Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { confirmDialog, logInThroughApply, newPhone, postDemand } from '../support/dealSteps.ts';
import { smsCodeOf } from '../support/accounts.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import {
  apiLogin,
  back,
  buttonOf,
  DESIGNER_A,
  DESIGNER_B,
  logInOnMeTab,
  POSTER,
  topUp,
  type Session,
  yuan,
} from '../support/walletSteps.ts';

// The places a user trusts with money: what is free and what deals hold, paying what is missing
// to appoint, and getting back into an account locked by wrong passwords.

test.use({ openApp: false });

/** Yuan as the server counts them, to the cent. */
const round2 = (amount: number) => Math.round(amount * 100) / 100;

async function moneyOf(server: KivoServer, who: Session) {
  const { data } = await server.get(`user/${who.uid}`, who.token);
  return { asset: data.asset as number, frozen: data.frozen as number };
}

/** A demand of the poster's that the designer applied for and the poster appointed: its price is held. */
async function appointedDemand(server: KivoServer, poster: Session, designer: Session, title: string, price: number) {
  const uid = await postDemand(server, poster, title, price);
  expect((await server.get(`front/req/apply/${uid}`, designer.token)).status).toBe(1);
  expect((await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token)).status).toBe(1);
  return uid;
}

test('the wallet and the withdrawal show what is free and what deals hold, and offer only the free money', async ({
  page,
  server,
}) => {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  const start = await moneyOf(server, poster);
  const held = Math.max(1, Math.floor((start.asset - start.frozen) / 2));
  await appointedDemand(server, poster, designer, '年会邀请函', held);
  const { asset, frozen } = await moneyOf(server, poster);
  const free = round2(asset - frozen);
  expect(
    (await server.post('pay/addbank', { bank: 'alipay', name: '王晓雯', bankNo: '13900009999' }, poster.token)).status,
  ).toBe(1);

  await page.goto(server.url);
  await logInOnMeTab(page, POSTER);
  await page.getByText('我的钱包').click();
  await expect(page.getByTestId('wallet-asset')).toHaveText(yuan(asset));
  await expect(page.getByTestId('wallet-free')).toHaveText(yuan(free));
  await expect(page.getByTestId('wallet-held')).toHaveText(yuan(frozen));
  await expect(page.getByText('可用余额（元）')).toBeVisible();
  await expect(page.getByText('交易担保中（元）')).toBeVisible();
  // The wallet's title bar names it.
  await expect(page.getByText('我的钱包', { exact: true }).last()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('wallet-home.png') });

  await buttonOf(page, '提现').click();
  const amount = page.getByTestId('withdraw-amount');
  await expect(amount).toHaveAttribute('placeholder', `可提现金额${yuan(free)}`);
  await expect(page.getByTestId('withdraw-held')).toHaveText(`另有${yuan(frozen)}元为交易担保中,结算或取消后可提现`);

  // The open account list pushes the amount field down instead of covering it.
  await page.getByTestId('account-picker').click();
  const option = page.getByText('13900009999', { exact: true }).last();
  await expect(option).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('withdraw-accounts-open.png') });
  const optionBox = (await option.boundingBox())!;
  const amountBox = (await amount.boundingBox())!;
  expect(amountBox.y).toBeGreaterThanOrEqual(optionBox.y + optionBox.height);
  const onTop = await amount.evaluate((field) => {
    const box = field.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === field;
  });
  expect(onTop).toBe(true);
  await option.click();

  // More than is free, though not more than the total: refused before anything is sent.
  await amount.fill(String(Math.floor(free) + 1));
  await buttonOf(page, '下一步').click();
  await expect(page.getByText('余额不足')).toBeVisible();
  await expect(page.getByTestId('withdraw-password')).toHaveCount(0);

  const withdrawals: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('pay/withdraw')) withdrawals.push(new URL(r.url()).pathname);
  });
  await amount.fill('1');
  await buttonOf(page, '下一步').click();
  await page.getByTestId('withdraw-password').fill(POSTER.password);
  await buttonOf(page, '确定').click();
  await expect(page.getByText('操作成功')).toBeVisible();
  expect(withdrawals).toEqual(['/pay/withdraw']);
  expect((await moneyOf(server, poster)).asset).toBe(round2(asset - 1));
  await expect(amount).toHaveCount(0);

  // Bills draw money in and money out in their own colours.
  await page.getByText('收支明细').click();
  const amounts = page.getByTestId('bill-amount');
  const income = amounts.filter({ hasText: /^\+/ }).first();
  const expense = amounts.filter({ hasText: /^-/ }).first();
  await expect(income).toBeVisible();
  await expect(expense).toBeVisible();
  const colourOf = (l: typeof income) => l.evaluate((e) => getComputedStyle(e).color);
  expect(await colourOf(income)).not.toBe(await colourOf(expense));
  await page.screenshot({ path: test.info().outputPath('bills.png') });
  await back(page);
});

test('a payment to appoint a designer that arrives after another was appointed stays in the wallet, and the poster is told', async ({
  browser,
  server,
}) => {
  const title = '品牌故事插画';
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  const rival = await apiLogin(server, DESIGNER_A);
  const start = await moneyOf(server, poster);
  const price = Math.ceil(start.asset - start.frozen) + 100;
  const missing = round2(price - (start.asset - start.frozen));
  const uid = await postDemand(server, poster, title, price);
  expect((await server.get(`front/req/apply/${uid}`, designer.token)).status).toBe(1);

  const page = await newPhone(browser, server);
  await page.getByText(title, { exact: true }).first().click();
  await logInThroughApply(page, POSTER);
  await buttonOf(page, '确定').click();
  await confirmDialog(page, `是否选择 ${DESIGNER_B.name} 设计师`, '是');
  await expect(page.getByTestId('pay-amount')).toHaveText(yuan(missing));

  // While the poster is in Alipay, the demand goes to another designer by other means.
  await page.route('**/__dev/alipay/pay', async (route: Route) => {
    expect((await server.get(`front/req/apply/${uid}`, rival.token)).status).toBe(1);
    await topUp(server, poster, price);
    expect((await server.get(`home/req/confirm/${rival.uid}/${uid}`, poster.token)).status).toBe(1);
    await route.continue();
  });
  const before = { asset: start.asset + price, frozen: start.frozen + price };
  await buttonOf(page, '确认支付').click();
  await expect(page.getByText('款项已存入您的钱包,但未能选定设计师:该需求已选定设计师')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('appoint-refused.png') });
  await expect(page.getByTestId('pay-amount')).toHaveCount(0);
  expect(await moneyOf(server, poster)).toEqual({
    asset: round2(before.asset + missing),
    frozen: round2(before.frozen),
  });
  expect((await server.get(`front/req/${uid}`)).data.designerId).toBe(rival.uid);
  await page.context().close();
});

test('one settle control: 结算 before a hand-in, 验收并结算 after it, none beside it on the card', async ({
  browser,
  server,
}) => {
  const title = '外卖包装贴纸';
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  const uid = await appointedDemand(server, poster, designer, title, 1);
  expect((await server.get(`home/req/accept/${uid}`, designer.token)).status).toBe(1);

  const page = await newPhone(browser, server);
  await logInOnMeTab(page, POSTER);
  await page.getByText('我发的需求', { exact: true }).click();
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByText('等待设计师交付作品')).toBeVisible();
  await expect(buttonOf(page, '结算')).toHaveCount(1);

  expect((await server.post(`user/req/${uid}/delivery`, { note: '初稿' }, designer.token)).status).toBe(1);
  await page.reload();
  await expect(page.getByText('设计师已交付作品,请验收')).toBeVisible();
  await expect(buttonOf(page, '验收并结算')).toBeVisible();
  await expect(buttonOf(page, '结算')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('one-settle-control.png') });
  await buttonOf(page, '验收并结算').click();
  await confirmDialog(page, `是否向 ${DESIGNER_B.name} 设计师支付 1.00 元`, '是');
  await expect(page.getByText('付款成功')).toBeVisible();
  // Settled, the detail stays and opens with the review of the designer.
  await expect(page.getByText('评价设计师')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('settled-review.png') });
  await page.context().close();
});

/** Asks for a reset code on the reset screen and reads it from the development SMS sink. */
async function resetCode(page: Page, server: KivoServer, phone: string): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  return smsCodeOf(server, phone);
}

test('locked out by wrong passwords, told how long to wait, and let in at once after a reset by SMS', async ({
  page,
  server,
}) => {
  const who = DESIGNER_A;
  await page.goto(server.url);
  await page.getByRole('tab', { name: '我的' }).tap();
  const tryPassword = async (password: string) => {
    await page.getByTestId('login-phone').fill(who.phone);
    await page.getByTestId('login-password').fill(password);
    await buttonOf(page, '登录').click();
  };
  for (let i = 0; i < 5; i++) {
    await tryPassword('wrong-pass-1');
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await expect(page.getByText('手机号或密码错误')).toHaveCount(0);
  }
  await tryPassword(who.password);
  await expect(page.getByText('尝试次数过多,请1分钟后再试')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('locked.png') });

  await page.getByRole('button', { name: '忘记密码?' }).click();
  await page.getByTestId('reset-phone').fill(who.phone);
  await page.getByTestId('reset-code').fill(await resetCode(page, server, who.phone));
  await page.getByTestId('reset-password').fill('new-secret-2027');
  await page.getByRole('button', { name: '重置密码' }).click();
  await expect(page.getByText('重置成功,请重新登录')).toBeVisible();

  await tryPassword('new-secret-2027');
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
  await expect(page.getByText('我的钱包')).toBeVisible();
});
