/*
 * Drives the payment and withdrawal routes of a running test server over HTTP, with an Alipay
 * sandbox built from that server's own keys to read order strings and sign notifies. Money comes
 * in either by a notify posted straight to the notify route or through the sandbox's pay route,
 * and is read back through balances and bills. One server and one main user serve the whole suite,
 * so the cases run in order and that user's balance, bills and bindings pile up. A case therefore
 * compares with a balance read beforehand, or registers a user of its own when it needs exact
 * totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../account/testAccounts.ts';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { AlipaySandbox } from '../sandbox/alipaySandbox.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { NOTIFY_PATH } from './alipayGateway.ts';
import { balanceOf, topUp } from './testPayments.ts';

describe('payments and withdrawals', () => {
  let server: TestServer;
  let alipay: AlipaySandbox;
  let user: RegisteredUser;
  before(async () => {
    server = await startTestServer();
    // The sandbox must sign with the key pair the server checks against, otherwise even the
    // genuine notifies below would be answered "failure".
    const keys = server.ctx.services.alipay!.keys;
    alipay = new AlipaySandbox({ ...keys, alipayPrivateKey: keys.alipayPrivateKey! });
    user = await registerUser(server, '付款人');
  });
  after(() => server.close());

  // Each call leaves a new pending order behind, which stays uncredited until a notify for it is
  // accepted. biz_content is JSON text inside a url-encoded field, so it takes a second parse to
  // reach the amount and order number.
  const orderFields = async (price: string) => {
    const orderStr = (await server.post('pay/topup', { type: 'alipay', price }, user.token)).data;
    const fields = alipay.parseOrder(orderStr)!;
    return { orderStr, fields, biz: JSON.parse(fields.biz_content) };
  };
  // Posts as Alipay does, url-encoded and without a token, and gives back the raw text, since this
  // route answers "success" or "failure" outside the usual envelope.
  const notify = async (fields: Record<string, string>) => {
    // NOTIFY_PATH begins with a slash, which is cut off because server.url already ends in one.
    const res = await fetch(server.url + NOTIFY_PATH.slice(1), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
    return res.text();
  };

  it('makes a signed app order string with the amount, notify address and product', async () => {
    const { orderStr, fields, biz } = await orderFields('12.5');
    assert.equal(fields.method, 'alipay.trade.app.pay');
    assert.equal(biz.total_amount, '12.50');
    assert.equal(biz.product_code, 'QUICK_MSECURITY_PAY');
    assert.equal(new URL(fields.notify_url).pathname, NOTIFY_PATH);
    assert.ok(alipay.isSignedOrder(fields));
    // Swapping 12.50 for 99.50 alters the signed content but leaves the old sign in place, so the
    // check has to fail.
    assert.equal(alipay.isSignedOrder(alipay.parseOrder(orderStr.replace('12.50', '99.50'))!), false);
  });

  it('credits a paid order once however often the notify arrives', async () => {
    const { biz } = await orderFields('30');
    const before = await balanceOf(server, user);
    const signed = alipay.paidNotify({
      outTradeNo: biz.out_trade_no,
      totalAmount: biz.total_amount,
      subject: biz.subject,
      tradeNo: alipay.newTradeNo(),
    });
    // The three copies are sent at once to make them compete for the same pending order. The
    // repeats must hear "success" too, while the balance rises by 30, not 90.
    assert.deepEqual(await Promise.all([notify(signed), notify(signed), notify(signed)]), [
      'success',
      'success',
      'success',
    ]);
    assert.equal((await balanceOf(server, user)).asset, before.asset + 30);
    const bills = (await server.get('account/bills', user.token)).data;
    // Counting by amount works only while no other case credits this shared user with exactly 30.
    assert.equal(bills.filter((b: { amount: number }) => b.amount === 30).length, 1);
  });

  it('refuses notifies that are forged, for another amount, or for no order', async () => {
    const { biz } = await orderFields('40');
    const genuine = alipay.paidNotify({
      outTradeNo: biz.out_trade_no,
      totalAmount: '40.00',
      subject: biz.subject,
      tradeNo: alipay.newTradeNo(),
    });
    const before = await balanceOf(server, user);
    // Each entry departs from what a valid notify for the 40.00 order would be; the text in front
    // becomes the assertion message, so a failure names its case.
    const cases: [string, Record<string, string>][] = [
      ['a changed amount under the old signature', { ...genuine, total_amount: '4000.00' }],
      ['no signature', (({ sign: _sign, ...rest }) => rest)(genuine)],
      [
        'a signature by our own app key, not Alipay',
        { ...genuine, sign: (alipay.parseOrder((await orderFields('1')).orderStr) as Record<string, string>).sign },
      ],
      [
        'a signed notify for another amount',
        alipay.paidNotify({ outTradeNo: biz.out_trade_no, totalAmount: '41.00', subject: '', tradeNo: '1' }),
      ],
      [
        'a signed notify for an unknown order',
        alipay.paidNotify({ outTradeNo: 'KV-none', totalAmount: '40.00', subject: '', tradeNo: '2' }),
      ],
    ];
    for (const [name, fields] of cases) assert.equal(await notify(fields), 'failure', name);
    assert.equal((await balanceOf(server, user)).asset, before.asset);
    // The untouched notify still goes through afterwards, which shows that the refusals left the
    // order pending instead of closing it.
    assert.equal(await notify(genuine), 'success');
    assert.equal((await balanceOf(server, user)).asset, before.asset + 40);
  });

  it('lets the sandbox pay, cancel, or refuse a tampered order', async () => {
    const before = (await balanceOf(server, user)).asset;
    assert.match(
      await topUp(server, user.token, '5'),
      /^resultStatus=\{9000\};memo=\{\};result=\{\{"alipay_trade_app_pay_response":/,
    );
    // One order serves both attempts: cancelling it leaves it unpaid, and the second attempt
    // raises 7.00 to 70.00 under the old signature. Neither may move money, so only the 5 from the
    // top-up is added at the end.
    const { orderStr } = await orderFields('7');
    const cancelled = await server.post('__dev/alipay/pay', { orderStr, result: '6001' });
    assert.equal(cancelled.data, 'resultStatus={6001};memo={用户中途取消};result={}');
    const tampered = await server.post('__dev/alipay/pay', { orderStr: orderStr.replace('7.00', '70.00') });
    assert.match(tampered.data, /^resultStatus=\{4000\}/);
    assert.equal((await balanceOf(server, user)).asset, before + 5);
  });

  it('orders a payment for a demand only for its poster, and credits it to the poster', async () => {
    const [cate] = await addCategories(server, ['支付']);
    const demand = await postTestDemand(server, user.token, cate, '66.6');
    const other = await registerUser(server, '旁人');
    // Status 0 is a refusal: the demand exists, but this user did not post it.
    assert.equal((await server.get(`pay/alipay/${demand}`, other.token)).status, 0);
    const order = await server.get(`pay/alipay/${demand}`, user.token);
    assert.equal(JSON.parse(alipay.parseOrder(order.data)!.biz_content).total_amount, '66.60');
    const before = (await balanceOf(server, user)).asset;
    assert.match((await server.post('__dev/alipay/pay', { orderStr: order.data })).data, /^resultStatus=\{9000\}/);
    // Adding 66.6 in floating point can be off in the last digits, so the expected sum is rounded
    // to whole cents before the exact comparison.
    assert.equal((await balanceOf(server, user)).asset, Math.round((before + 66.6) * 100) / 100);
  });

  it('checks top-up amounts and binding forms', async () => {
    // Status 1 here means only that an order was made; nothing is paid, so the balance stays put.
    // A missing digit on one side of the point is allowed, while zero, a third decimal, a sign and
    // exponent notation are not, even though JavaScript would read "1e3" as 1000.
    const topups: [string, boolean][] = [
      ['12.5', true],
      ['.5', true],
      ['12.', true],
      ['0', false],
      ['0.001', false],
      ['-3', false],
      ['1e3', false],
    ];
    for (const [price, accepted] of topups) {
      assert.equal(
        (await server.post('pay/topup', { type: 'alipay', price }, user.token)).status === 1,
        accepted,
        price,
      );
    }
    // The second element is the expected refusal text, or null where the binding must be accepted.
    const bindings: [Record<string, string>, string | null][] = [
      [{ bank: 'alipay', name: '张三', bankNo: '13912345678' }, null],
      [{ bank: 'alipay', name: '张三', bankNo: 'zhangsan@example.com' }, null],
      [{ bank: 'weixin', name: '张三', bankNo: '13912345678' }, '暂时只能绑定支付宝帐号'],
      [{ bank: 'alipay', name: '  ', bankNo: '13912345678' }, '请输入真实姓名'],
      [{ bank: 'alipay', name: '张三', bankNo: '' }, '请输入支付宝帐号'],
      [{ bank: 'alipay', name: '张三', bankNo: 'zhangsan' }, '请输入有效的支付宝帐号'],
    ];
    for (const [fields, refusal] of bindings) {
      const answer = await server.post('/pay/addbank', fields, user.token);
      // On success the error list is empty, so its first entry is undefined.
      assert.deepEqual(
        [answer.status, answer.error[0]],
        refusal === null ? [1, undefined] : [0, refusal],
        JSON.stringify(fields),
      );
    }
    // Only the two accepted bindings are stored, oldest first. The whole list is compared, so no
    // earlier case may bind an account for the shared user; the withdrawal case below does so, and
    // has to stay after this one.
    assert.deepEqual(
      (await server.get('account/banklist', user.token)).data.map((b: { bank: string; account: string }) => [
        b.bank,
        b.account,
      ]),
      [
        ['alipay', '13912345678'],
        ['alipay', 'zhangsan@example.com'],
      ],
    );
  });

  it('withdraws to an own binding with the login password, within the free balance', async () => {
    const payee = await registerUser(server, '取现人', 'cashpass1');
    await topUp(server, payee.token, '100');
    const bankId = (
      await server.post('/pay/addbank', { bank: 'alipay', name: '取现人', bankNo: '13987654321' }, payee.token)
    ).data.id;
    // A real binding, but of the shared user, so the case using it tests ownership and not just a
    // missing id.
    const strangersBank = (
      await server.post('/pay/addbank', { bank: 'alipay', name: '付款人', bankNo: '13900000000' }, user.token)
    ).data.id;
    // The order matters, as the payee starts with exactly 100: the refusals take nothing, 100.01
    // is one cent too much, "0000000000010" counts as 10 and leaves 90, and the last entry takes
    // those 90.
    const cases: [string, Record<string, unknown>, string | null][] = [
      ['a wrong password', { password: user.digest, bankId, amount: '10' }, '登录密码不正确'],
      ["someone else's binding", { password: payee.digest, bankId: strangersBank, amount: '10' }, '请选择收款账号'],
      ['three decimals', { password: payee.digest, bankId, amount: '50.005' }, '请填写正确的金额'],
      ['a leading space inside', { password: payee.digest, bankId, amount: '1 0' }, '请填写正确的金额'],
      ['more than the balance', { password: payee.digest, bankId, amount: '100.01' }, '可用余额不足'],
      [
        'leading zeros, as the app lets them be typed',
        { password: payee.digest, bankId, amount: '0000000000010' },
        null,
      ],
      ['the rest of the balance', { password: payee.digest, bankId, amount: '90' }, null],
    ];
    for (const [name, fields, refusal] of cases) {
      const answer = await server.post('/pay/withdraw', fields, payee.token);
      assert.deepEqual([answer.status, answer.error[0]], refusal === null ? [1, undefined] : [0, refusal], name);
    }
    assert.equal((await balanceOf(server, payee)).asset, 0);
    // Bills come newest first, so the first one belongs to the withdrawal of 90, and its remain is
    // the balance after it.
    const [last] = (await server.get('account/bills', payee.token)).data;
    assert.deepEqual([last.type, last.amount, last.remain, last.reqId], ['outcome', 90, 0, undefined]);
  });

  it('pays out once for one attempt key, however often it is sent, and again for a new key', async () => {
    const payee = await registerUser(server, '重复取现', 'cashpass2');
    await topUp(server, payee.token, '50');
    const bankId = (
      await server.post('/pay/addbank', { bank: 'alipay', name: '重复取现', bankNo: '13911112222' }, payee.token)
    ).data.id;
    // Account and amount are fixed, so calls differ only in key and password.
    const send = (requestKey: string, password = payee.digest) =>
      server.post('/pay/withdraw', { password, bankId, amount: '20', requestKey }, payee.token);
    // A refused attempt must not use up its key: the same "attempt-1" still pays out below once
    // the password is right.
    const refused = await send('attempt-1', user.digest);
    assert.deepEqual([refused.status, refused.error[0]], [0, '登录密码不正确']);
    // All three are told 1, yet only one payout happens: 50 - 20 = 30. A client that missed the
    // first answer can thus repeat the request without being paid twice.
    const answers = await Promise.all([send('attempt-1'), send('attempt-1'), send('attempt-1')]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [1, 1, 1],
    );
    assert.equal((await balanceOf(server, payee)).asset, 30);
    // A new key counts as a new withdrawal even with the same account and amount, so 30 - 20 = 10.
    assert.equal((await send('attempt-2')).status, 1);
    assert.equal((await balanceOf(server, payee)).asset, 10);
    const bills = (await server.get('account/bills', payee.token)).data as { type: string }[];
    assert.equal(bills.filter((b) => b.type === 'outcome').length, 2);
    // Spaces and "!" fall outside the letters, digits and hyphens a key may hold.
    const odd = await send('not a key!');
    assert.deepEqual([odd.status, odd.error[0]], [0, '请求无效,请重试']);
  });
});
