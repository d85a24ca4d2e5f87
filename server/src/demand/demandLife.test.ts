import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../account/testAccounts.ts';
import { fakePictureFile, pngFile } from '../community/testPictures.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { balanceOf, topUp } from '../wallet/testPayments.ts';
import { addCategories, postDemandForm, postTestDemand } from './testDemands.ts';

describe('the life of a demand', () => {
  let server: TestServer;
  let cateId: number;
  let otherCateId: number;
  let poster: RegisteredUser;
  let designer: RegisteredUser;
  let rival: RegisteredUser;
  before(async () => {
    server = await startTestServer();
    [cateId, otherCateId] = await addCategories(server, ['平面设计', '插画']);
    poster = await registerUser(server, '发布者');
    designer = await registerUser(server, '设计师甲');
    rival = await registerUser(server, '设计师乙');
  });
  after(() => server.close());

  const detail = async (uid: number) => (await server.get(`front/req/${uid}`)).data;
  const billsOf = async (user: RegisteredUser) => (await server.get('account/bills', user.token)).data;

  it('goes from posting to settlement with the balances and bills of both sides', async () => {
    const pictures = await Promise.all([0, 1, 2, 3, 4].map((i) => pngFile(`p${i}.png`)));
    const posted = await postDemandForm(server, poster.token, {
      title: '  咖啡店标志设计  ',
      description: '温暖,有手作感',
      price: '800.5',
      cateId,
      ...Object.fromEntries(pictures.map((p, i) => [`photo${i}`, p])),
      attachment: 5,
    });
    assert.equal(posted.status, 1, posted.error[0]);
    const uid: number = posted.data.uid;
    const opened = await detail(uid);
    assert.equal(opened.title, '咖啡店标志设计');
    assert.equal(opened.price, 800.5);
    assert.equal(opened.userId, poster.uid);
    assert.equal(opened.status, 0);
    assert.equal(opened.imgs.length, 5);
    for (const img of opened.imgs) {
      assert.equal((await fetch(server.url + img.thumb.slice(1))).status, 200);
      assert.equal((await fetch(server.url + img.url.slice(1))).status, 200);
    }
    assert.match(opened.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const listed = (await server.get(`front/req/cate/${cateId}?page=0`)).data;
    assert.ok(listed.data.some((d: { uid: number }) => d.uid === uid));

    assert.equal((await server.get(`front/req/apply/${uid}`, designer.token)).status, 1);
    assert.equal((await server.get(`front/req/apply/${uid}`, rival.token)).status, 1);
    const twice = await server.get(`front/req/apply/${uid}`, designer.token);
    assert.equal(twice.status, 0);
    assert.match(twice.error[0], /已经申请/);
    const own = await server.get(`front/req/apply/${uid}`, poster.token);
    assert.equal(own.status, 0);
    assert.match(own.error[0], /自己/);
    assert.deepEqual(
      (await detail(uid)).applicants.map((a: { uid: number; stage: number }) => [a.uid, a.stage]),
      [
        [designer.uid, 0],
        [rival.uid, 0],
      ],
    );

    // The poster has nothing yet: appointing is refused until a top-up covers the price.
    const short = await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token);
    assert.equal(short.status, 0);
    assert.match(short.error[0], /余额不足/);
    assert.match(await topUp(server, poster.token, '1000'), /^resultStatus=\{9000\};/);
    assert.equal((await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token)).status, 1);
    assert.deepEqual(await balanceOf(server, poster), { asset: 1000, frozen: 800.5, earn: 0 });
    assert.equal((await server.get(`user/${poster.uid}`, poster.token)).data.free, 199.5, 'what is free to spend');
    let now = await detail(uid);
    assert.equal(now.status, 1);
    assert.equal(now.designerId, designer.uid);
    assert.equal(now.applicants.find((a: { uid: number }) => a.uid === designer.uid).stage, 1);
    assert.equal(
      (await server.get(`front/req/cate/${cateId}?page=0`)).data.data.some((d: { uid: number }) => d.uid === uid),
      false,
    );
    assert.equal((await server.get(`front/req/apply/${uid}`, (await registerUser(server, '迟到者')).token)).status, 0);
    const withdrawFrozen = await server.post(
      '/pay/addbank',
      { bank: 'alipay', name: '发布者', bankNo: poster.phone },
      poster.token,
    );
    const tooMuch = await server.post(
      '/pay/withdraw',
      { password: poster.digest, bankId: withdrawFrozen.data.id, amount: '200' },
      poster.token,
    );
    assert.equal(tooMuch.status, 0, 'escrowed money cannot leave');

    assert.equal(
      (await server.get(`home/req/pay/${uid}`, poster.token)).status,
      0,
      'no settling before the designer accepts',
    );
    assert.equal((await server.get(`home/req/accept/${uid}`, designer.token)).status, 1);
    now = await detail(uid);
    assert.equal(now.applicants.find((a: { uid: number }) => a.uid === designer.uid).stage, 2);
    const received = (await server.get('home/req/history?page=0', designer.token)).data;
    assert.deepEqual(
      received.items.map((d: { uid: number; stage: number }) => [d.uid, d.stage]),
      [[uid, 2]],
    );
    assert.equal(
      (await server.get('home/req/history?page=0', rival.token)).data.total,
      0,
      'a demand given to another leaves the list',
    );

    assert.equal((await server.get(`home/req/pay/${uid}`, poster.token)).status, 1);
    assert.deepEqual(await balanceOf(server, poster), { asset: 199.5, frozen: 0, earn: 0 });
    assert.deepEqual(await balanceOf(server, designer), { asset: 800.5, frozen: 0, earn: 800.5 });
    now = await detail(uid);
    assert.equal(now.applicants.find((a: { uid: number }) => a.uid === designer.uid).stage, 4);
    const again = await server.get(`home/req/pay/${uid}`, poster.token);
    assert.equal(again.status, 0);
    assert.match(again.error[0], /已经结算/);

    const [posterBill] = await billsOf(poster);
    assert.deepEqual(
      {
        type: posterBill.type,
        amount: posterBill.amount,
        remain: posterBill.remain,
        username: posterBill.username,
        reqId: posterBill.reqId,
      },
      { type: 'outcome', amount: 800.5, remain: 199.5, username: designer.nickName, reqId: now.id },
    );
    const designerBills = await billsOf(designer);
    assert.equal(designerBills.length, 1);
    assert.deepEqual(
      {
        type: designerBills[0].type,
        amount: designerBills[0].amount,
        remain: designerBills[0].remain,
        username: designerBills[0].username,
        reqId: designerBills[0].reqId,
      },
      { type: 'income', amount: 800.5, remain: 800.5, username: poster.nickName, reqId: now.id },
    );
    assert.match(designerBills[0].date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const counts = (await server.get(`front/user/${designer.uid}`)).data;
    assert.deepEqual([counts.demand, counts.apply], [0, 1]);
    assert.equal((await server.get(`front/user/${poster.uid}`)).data.demand, 1);
  });

  it('checks a new demand as the posting form does', async () => {
    const png = await pngFile();
    const cases: [string, Record<string, unknown>, string | null][] = [
      ['a title of 4', { title: '一二三四' }, '标题字数不得少于5'],
      ['a title of 21', { title: '一'.repeat(21) }, '标题字数不得多于20'],
      ['a title of 5 among spaces', { title: '  一二三四五  ' }, null],
      ['a description of 251', { description: '字'.repeat(251) }, '需求描述不能超过250字'],
      ['no category', { cateId: '' }, '请选择分类'],
      ['an unknown category', { cateId: 9999 }, '请选择分类'],
      ...['0', '0.00', '12.345', '-5', '+5', '1e3', '1,000', '', '9999999.99'].map(
        (price): [string, Record<string, unknown>, string] => [`the price "${price}"`, { price }, '请填写正确的金额'],
      ),
      ...['12.34', '.5', '5.', '007', '9999999.98'].map((price): [string, Record<string, unknown>, null] => [
        `the price "${price}"`,
        { price },
        null,
      ]),
      [
        'eleven pictures',
        { ...Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`photo${i}`, png])), attachment: 11 },
        '最多只能上传10张图片',
      ],
      ['a file that is no picture', { photo0: fakePictureFile(), attachment: 1 }, '只能上传图片'],
      ['fewer pictures than announced', { photo0: png, attachment: 2 }, '图片没有上传完整,请重试'],
    ];
    for (const [name, fields, refusal] of cases) {
      const answer = await postDemandForm(server, poster.token, { cateId: otherCateId, ...fields });
      if (refusal === null) assert.equal(answer.status, 1, `${name}: ${answer.error}`);
      else assert.deepEqual([answer.status, answer.error[0]], [0, refusal], name);
    }
    const notLoggedIn = await postDemandForm(server, null, { cateId });
    assert.equal(notLoggedIn.errorCode, 1);
  });

  it('lists a category ten a page, newest first, with the total', async () => {
    const [cate] = await addCategories(server, ['分页']);
    const uids: number[] = [];
    for (let i = 0; i < 12; i++) uids.push(await postTestDemand(server, rival.token, cate, String(10 + i)));
    // Same second: the newer demand still comes first.
    const pages = await Promise.all([0, 1, 2].map((p) => server.get(`front/req/cate/${cate}?page=${p}`)));
    assert.deepEqual(
      pages.map((p) => p.data.data.length),
      [10, 2, 0],
    );
    assert.ok(pages.every((p) => p.data.total === 12));
    assert.deepEqual(
      pages.flatMap((p) => p.data.data.map((d: { uid: number }) => d.uid)),
      [...uids].reverse(),
    );
    const mine = (await server.get('require?page=1', rival.token)).data;
    assert.equal(mine.total, 12);
    assert.equal(mine.items.length, 2);
    assert.equal((await server.get(`front/req/cate/${cate}?page=x`)).status, 0);
    assert.equal((await server.get('front/req/cate/99999?page=0')).status, 0);
  });
});
