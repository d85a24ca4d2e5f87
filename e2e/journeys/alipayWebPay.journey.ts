import { test as base, expect } from '../fixtures.ts';
import { startFakeAlipayGateway, type FakeAlipayGateway } from '../support/fakeAlipayGateway.ts';
import { apiLogin, buttonOf, logInOnMeTab, POSTER, serverMoney, yuan } from '../support/walletSteps.ts';

// A server outside development mode, with a deployment's Alipay keys and Alipay's gateway on
// loopback: the browser pays on Alipay's mobile web page instead of the development sandbox.
const test = base.extend<object, { alipay: FakeAlipayGateway }>({
  alipay: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const gateway = await startFakeAlipayGateway();
      await use(gateway);
      await gateway.close();
    },
    { scope: 'worker' },
  ],
  serverEnv: async ({ alipay }, use) =>
    use({ KIVO_DEV: '0', KIVO_SEED: '1', KIVO_DATA_DIR: alipay.dataDir, KIVO_ALIPAY_GATEWAY: alipay.gatewayUrl }),
});

test("a recharge in the browser goes to Alipay's web page and comes back to the wallet with the money", async ({
  page,
  server,
  alipay,
}) => {
  const poster = await apiLogin(server, POSTER);
  const before = await serverMoney(server, poster);
  await logInOnMeTab(page, POSTER);
  await page.getByText('我的钱包').click();
  await expect(page.getByTestId('wallet-asset')).toHaveText(yuan(before.asset));
  const left = new URL(page.url());

  await buttonOf(page, '充值').click();
  await page.getByTestId('recharge-amount').fill('50');
  await buttonOf(page, '下一步').click();

  // Alipay sends the browser back to the address it left, with its own fields added.
  await page.waitForURL((url) => url.pathname === left.pathname && url.searchParams.has('trade_no'));
  expect(alipay.paid).toHaveLength(1);
  const after = await serverMoney(server, poster);
  expect(after.asset).toBe(before.asset + 50);
  await expect(page.getByTestId('wallet-asset')).toHaveText(yuan(after.asset));
  expect(after.bills[0]).toMatchObject({ amount: 50 });
  await page.screenshot({ path: test.info().outputPath('back-from-alipay.png') });
});
