import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../account/testAccounts.ts';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { AlipaySandbox } from '../sandbox/alipaySandbox.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { NOTIFY_PATH } from './alipayGateway.ts';
import { balanceOf, topUp } from './testPayments.ts';

describe('paying what is missing to appoint a designer', () => {
  let server: TestServer;
  let alipay: AlipaySandbox;
  let poster: RegisteredUser, designer: RegisteredUser, rival: RegisteredUser, stranger: RegisteredUser;
  let cateId: number;
  before(async () => {
    server = await startTestServer();
    const keys = server.ctx.services.alipay!.keys;
    alipay = new AlipaySandbox({ ...keys, alipayPrivateKey: keys.alipayPrivateKey! });
    [poster, designer, rival, stranger] = [
      await registerUser(server, '发布者'),
      await registerUser(server, '设计师'),
      await registerUser(server, '另一位'),
      await registerUser(server, '路人'),
    ];
    [cateId] = await addCategories(server, ['海报']);
  });
  after(() => server.close());

  /** A demand at `price` with the designer and the rival applied. */
  const openDemand = async (price: string) => {
    const uid = await postTestDemand(server, poster.token, cateId, price);
    for (const who of [designer, rival])
      assert.equal((await server.get(`front/req/apply/${uid}`, who.token)).status, 1);
    return uid;
  };
  const order = (uid: number, who = designer, as = poster) =>
    server.get(`pay/alipay/${uid}/appoint/${who.uid}`, as.token);
  /** Alipay's signed notify of the order's payment. */
  const paidNotify = (orderString: string) => {
    const biz = JSON.parse(alipay.parseOrder(orderString)!.biz_content);
    return alipay.paidNotify({
      outTradeNo: biz.out_trade_no,
      totalAmount: biz.total_amount,
      subject: biz.subject,
      tradeNo: alipay.newTradeNo(),
    });
  };
  const notify = async (fields: Record<string, string>) =>
    (
      await fetch(server.url + NOTIFY_PATH.slice(1), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
      })
    ).text();
  const detail = async (uid: number) => (await server.get(`front/req/${uid}`)).data;

  it('orders only the missing amount and appoints once however often the notify arrives', async () => {
    const start = await balanceOf(server, poster);
    await topUp(server, poster.token, '1188.80');
    const uid = await openDemand('4800');
    const answer = await order(uid);
    assert.equal(answer.status, 1, answer.error?.[0]);
    const { orderString, outTradeNo, amount } = answer.data;
    assert.equal(amount, 3611.2);
    assert.equal(JSON.parse(alipay.parseOrder(orderString)!.biz_content).total_amount, '3611.20');
    assert.deepEqual((await server.get(`pay/order/${outTradeNo}`, poster.token)).data, {
      paid: false,
      demandUid: uid,
      appointed: false,
      appointRefusal: null,
    });

    const signed = paidNotify(orderString);
    assert.deepEqual(await Promise.all([notify(signed), notify(signed)]), ['success', 'success']);
    assert.equal(await notify(signed), 'success');
    const now = await detail(uid);
    assert.deepEqual([now.status, now.designerId], [1, designer.uid]);
    assert.equal(now.applicants.find((a: { uid: number }) => a.uid === designer.uid).stage, 1);
    assert.deepEqual(await balanceOf(server, poster), {
      asset: start.asset + 4800,
      frozen: start.frozen + 4800,
      earn: start.earn,
    });
    assert.deepEqual((await server.get(`pay/order/${outTradeNo}`, poster.token)).data, {
      paid: true,
      demandUid: uid,
      appointed: true,
      appointRefusal: null,
    });
  });

  it('keeps the money in the wallet when the demand can no longer be appointed, and says why', async () => {
    const uid = await openDemand('300');
    const { orderString, outTradeNo, amount } = (await order(uid)).data;
    // Meanwhile the poster tops up by other means and appoints the rival directly.
    await topUp(server, poster.token, String(amount));
    assert.equal((await server.get(`home/req/confirm/${rival.uid}/${uid}`, poster.token)).status, 1);
    const before = await balanceOf(server, poster);
    assert.equal(await notify(paidNotify(orderString)), 'success');
    assert.equal((await detail(uid)).designerId, rival.uid, 'the appointment made stands');
    assert.deepEqual(await balanceOf(server, poster), { ...before, asset: before.asset + amount });
    assert.deepEqual((await server.get(`pay/order/${outTradeNo}`, poster.token)).data, {
      paid: true,
      demandUid: uid,
      appointed: false,
      appointRefusal: '该需求已选定设计师',
    });
  });

  it('refuses an order for nothing missing, for another poster, or for a designer who did not apply', async () => {
    const uid = await openDemand('10');
    await topUp(server, poster.token, '10');
    const cases: [string, Promise<{ status: number; error: string[] }>, RegExp][] = [
      ['the free money covers the price', order(uid), /余额充足/],
      ['another user', order(uid, designer, stranger), /只有需求发布者/],
      ['somebody who did not apply', order(uid, stranger), /没有申请/],
    ];
    for (const [label, answer, refusal] of cases) {
      const { status, error } = await answer;
      assert.equal(status, 0, label);
      assert.match(error[0], refusal, label);
    }
  });

  it('shows an order only to its payer', async () => {
    const uid = await openDemand('99999');
    const { outTradeNo } = (await order(uid)).data;
    const answer = await server.get(`pay/order/${outTradeNo}`, stranger.token);
    assert.deepEqual([answer.status, answer.error[0]], [0, '该订单不存在']);
  });
});
