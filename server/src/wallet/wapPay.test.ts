import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../account/testAccounts.ts';
import { AlipaySandbox } from '../sandbox/alipaySandbox.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { NOTIFY_PATH } from './alipayGateway.ts';
import { balanceOf } from './testPayments.ts';
import { BAD_RETURN_URL, NO_SUCH_ORDER } from './wapPay.ts';

describe("paying in a browser on Alipay's mobile web page", () => {
  let server: TestServer;
  let alipay: AlipaySandbox;
  let payer: RegisteredUser;
  let other: RegisteredUser;
  before(async () => {
    server = await startTestServer();
    const keys = server.ctx.services.alipay!.keys;
    alipay = new AlipaySandbox({ ...keys, alipayPrivateKey: keys.alipayPrivateKey! });
    payer = await registerUser(server, '网页付款人');
    other = await registerUser(server, '旁人');
  });
  after(() => server.close());

  const topUpOrder = async (price: string) => (await server.post('pay/topup', { price }, payer.token)).data as string;
  const pageOf = (orderStr: string, returnUrl: string, token = payer.token) =>
    server.post('pay/alipay/wap', { orderStr, returnUrl }, token);
  const fieldsOf = (address: string) => Object.fromEntries(new URL(address).searchParams);
  const notify = async (fields: Record<string, string>) =>
    (
      await fetch(server.url + NOTIFY_PATH.slice(1), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
      })
    ).text();

  it('answers the signed address of the page for the same order, and its notify credits once', async () => {
    const orderStr = await topUpOrder('18.8');
    const appBiz = JSON.parse(alipay.parseOrder(orderStr)!.biz_content);
    const back = `${server.url}wallet`;
    const answer = await pageOf(orderStr, back);
    assert.equal(answer.status, 1);
    const fields = fieldsOf(answer.data);
    const biz = JSON.parse(fields.biz_content);
    assert.equal(fields.method, 'alipay.trade.wap.pay');
    assert.equal(fields.return_url, back);
    assert.equal(new URL(fields.notify_url).pathname, NOTIFY_PATH);
    assert.deepEqual(
      [biz.out_trade_no, biz.total_amount, biz.product_code, biz.subject, biz.quit_url],
      [appBiz.out_trade_no, '18.80', 'QUICK_WAP_WAY', '余额充值', back],
    );
    assert.ok(alipay.isSignedOrder(fields), 'signed with the app key, as Alipay checks it');

    const before = await balanceOf(server, payer);
    const paid = alipay.paidNotify({
      outTradeNo: biz.out_trade_no,
      totalAmount: biz.total_amount,
      subject: biz.subject,
      tradeNo: alipay.newTradeNo(),
    });
    assert.deepEqual([await notify(paid), await notify(paid)], ['success', 'success']);
    assert.equal((await balanceOf(server, payer)).asset, before.asset + 18.8);
  });

  it('takes the amount from its own record, not from the order string it is handed', async () => {
    const orderStr = await topUpOrder('5');
    const raised = orderStr.replace('%22total_amount%22%3A%225.00%22', '%22total_amount%22%3A%220.01%22');
    assert.notEqual(raised, orderStr);
    const biz = JSON.parse(fieldsOf((await pageOf(raised, server.url)).data).biz_content);
    assert.equal(biz.total_amount, '5.00');
  });

  it('refuses what is no order of this user, and a page to return to on another site', async () => {
    const orderStr = await topUpOrder('3');
    const cases: [string, Promise<any>, string][] = [
      ["another user's order", pageOf(orderStr, server.url, other.token), NO_SUCH_ORDER],
      ['no order string', pageOf('app_id=1&biz_content=%7B%7D', server.url), NO_SUCH_ORDER],
      ['an unknown order number', pageOf(orderStr.replace(/KV\d+/, 'KV1'), server.url), NO_SUCH_ORDER],
      ['another site', pageOf(orderStr, 'https://elsewhere.example/'), BAD_RETURN_URL],
      ['a script address', pageOf(orderStr, 'javascript:alert(1)'), BAD_RETURN_URL],
    ];
    for (const [name, answer, refusal] of cases) {
      const { status, error } = await answer;
      assert.deepEqual([status, error?.[0]], [0, refusal], name);
    }
    assert.equal((await server.post('pay/alipay/wap', { orderStr, returnUrl: server.url }, null)).errorCode, 1);
  });
});
