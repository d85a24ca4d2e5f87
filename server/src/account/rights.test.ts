import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { balanceOf, topUp } from '../wallet/testPayments.ts';
import { registerUser, type RegisteredUser } from './testAccounts.ts';

type Answer = { status: number; errorCode: number; error: string[]; data: any };
/** What a caller is to get: "login" (errorCode 1), "refused", "ok", or a check of its own. */
type Outcome = 'login' | 'refused' | 'ok' | ((answer: Answer) => void);

interface Row {
  route: string;
  call: (as: RegisteredUser | null) => Promise<Answer>;
  /** The other logged-in user, who has no right here (or whose own data must not show the right user's). */
  other: () => RegisteredUser;
  right: () => RegisteredUser;
  expect: { none: Outcome; other: Outcome; right: Outcome };
}

describe('who may do what', () => {
  let server: TestServer;
  let poster: RegisteredUser;
  let designer: RegisteredUser;
  let stranger: RegisteredUser;
  let demand: number;
  let openDemand: number;
  let cateId: number;
  let bankId: number;
  before(async () => {
    server = await startTestServer();
    [cateId] = await addCategories(server, ['平面设计']);
    poster = await registerUser(server, '发布者', 'poster123');
    designer = await registerUser(server, '设计师', 'design123');
    stranger = await registerUser(server, '路人', 'other123');
    await topUp(server, poster.token, '500');
    // Money of their own, so a missing right check could not hide behind a short balance.
    await topUp(server, stranger.token, '500');
    demand = await postTestDemand(server, poster.token, cateId, '100');
    openDemand = await postTestDemand(server, poster.token, cateId, '50');
    bankId = (
      await server.post('/pay/addbank', { bank: 'alipay', name: '发布者', bankNo: '13911112222' }, poster.token)
    ).data.id;
  });
  after(() => server.close());

  const get = (path: string) => (as: RegisteredUser | null) => server.get(path, as?.token);
  const post = (path: string, fields: () => Record<string, unknown>) => (as: RegisteredUser | null) =>
    server.post(path, fields(), as?.token);
  const nothing = (answer: Answer) => {
    assert.equal(answer.status, 1);
    assert.deepEqual(answer.data.items ?? answer.data, []);
  };
  const publicRecord = (answer: Answer) => {
    assert.equal(answer.status, 1);
    for (const field of ['phone', 'asset', 'frozen', 'free', 'earn']) assert.equal(field in answer.data, false, field);
  };
  const everyone = { none: 'ok', other: 'ok', right: 'ok' } as const;

  // In the order of a demand's life: each "right" call sets up the next row, so a refused
  // "other" call that had changed anything would make the following "right" call fail.
  const rows: Row[] = [
    { route: 'front/cate', call: get('front/cate'), other: () => stranger, right: () => poster, expect: everyone },
    {
      route: 'front/req/cate/:id',
      call: (as) => get(`front/req/cate/${cateId}?page=0`)(as),
      other: () => stranger,
      right: () => poster,
      expect: everyone,
    },
    {
      route: 'front/req/:uid',
      call: (as) => get(`front/req/${demand}`)(as),
      other: () => stranger,
      right: () => poster,
      expect: everyone,
    },
    {
      route: 'user/:uid',
      call: (as) => get(`user/${poster.uid}`)(as),
      other: () => stranger,
      right: () => poster,
      expect: { none: publicRecord, other: publicRecord, right: (a) => assert.equal(a.data.asset, 500) },
    },
    {
      route: 'front/user/:uid',
      call: (as) => get(`front/user/${poster.uid}`)(as),
      other: () => stranger,
      right: () => poster,
      expect: everyone,
    },
    {
      route: 'require (post)',
      call: post('require', () => ({ title: '又一个需求标题', description: '', price: '10', cateId, attachment: 0 })),
      other: () => stranger,
      right: () => poster,
      expect: { none: 'login', other: 'ok', right: 'ok' },
    },
    {
      route: 'front/req/apply/:uid',
      call: (as) => get(`front/req/apply/${demand}`)(as),
      other: () => poster,
      right: () => designer,
      expect: { none: 'login', other: 'refused', right: 'ok' },
    },
    {
      route: 'home/req/confirm/:designer/:uid',
      call: (as) => get(`home/req/confirm/${designer.uid}/${demand}`)(as),
      other: () => stranger,
      right: () => poster,
      expect: { none: 'login', other: 'refused', right: 'ok' },
    },
    {
      route: 'home/req/accept/:uid',
      call: (as) => get(`home/req/accept/${demand}`)(as),
      other: () => poster,
      right: () => designer,
      expect: { none: 'login', other: 'refused', right: 'ok' },
    },
    {
      route: 'home/req/pay/:uid',
      call: (as) => get(`home/req/pay/${demand}`)(as),
      other: () => designer,
      right: () => poster,
      expect: { none: 'login', other: 'refused', right: 'ok' },
    },
    {
      route: 'require?page',
      call: get('require?page=0'),
      other: () => stranger,
      right: () => poster,
      expect: {
        none: 'login',
        // The stranger posted one demand of their own above; none of the poster's shows.
        other: (a) =>
          assert.deepEqual(
            a.data.items.map((d: { userId: number }) => d.userId),
            [stranger.uid],
          ),
        right: (a) => assert.equal(a.data.total, 3),
      },
    },
    {
      route: 'home/req/history?page',
      call: get('home/req/history?page=0'),
      other: () => stranger,
      right: () => designer,
      expect: { none: 'login', other: nothing, right: (a) => assert.equal(a.data.total, 1) },
    },
    {
      route: 'pay/alipay/:uid',
      call: (as) => get(`pay/alipay/${openDemand}`)(as),
      other: () => stranger,
      right: () => poster,
      expect: { none: 'login', other: 'refused', right: 'ok' },
    },
    {
      route: 'pay/topup',
      call: post('pay/topup', () => ({ type: 'alipay', price: '1' })),
      other: () => stranger,
      right: () => poster,
      expect: { none: 'login', other: 'ok', right: 'ok' },
    },
    {
      route: 'account/bills',
      call: get('account/bills'),
      other: () => stranger,
      right: () => poster,
      expect: {
        none: 'login',
        other: (a) =>
          assert.deepEqual(
            a.data.map((b: { type: string; amount: number }) => [b.type, b.amount]),
            [['income', 500]],
          ),
        right: (a) =>
          assert.deepEqual(
            a.data.map((b: { type: string; amount: number }) => [b.type, b.amount]),
            [
              ['outcome', 100],
              ['income', 500],
            ],
          ),
      },
    },
    {
      route: 'account/banklist',
      call: get('account/banklist'),
      other: () => stranger,
      right: () => poster,
      expect: {
        none: 'login',
        other: nothing,
        right: (a) =>
          assert.deepEqual(
            a.data.map((b: { id: number }) => b.id),
            [bankId],
          ),
      },
    },
    {
      route: '/pay/withdraw',
      call: (as) => server.post('/pay/withdraw', { password: as?.digest ?? '', bankId, amount: '10' }, as?.token),
      other: () => stranger,
      right: () => poster,
      expect: { none: 'login', other: 'refused', right: 'ok' },
    },
    {
      route: 'account/disbank/:id',
      call: (as) => get(`account/disbank/${bankId}`)(as),
      other: () => stranger,
      right: () => poster,
      expect: { none: 'login', other: 'refused', right: 'ok' },
    },
    {
      route: '/pay/addbank',
      call: post('/pay/addbank', () => ({ bank: 'alipay', name: '某人', bankNo: '13933334444' })),
      other: () => stranger,
      right: () => poster,
      expect: { none: 'login', other: 'ok', right: 'ok' },
    },
  ];

  it('holds for every route, for nobody, another user and the right user', async () => {
    for (const row of rows) {
      for (const who of ['none', 'other', 'right'] as const) {
        const caller = who === 'none' ? null : row[who]();
        const answer = await row.call(caller);
        const outcome = row.expect[who];
        const label = `${row.route} as ${who}`;
        if (outcome === 'login') assert.deepEqual([answer.status, answer.errorCode], [0, 1], label);
        else if (outcome === 'refused') {
          assert.deepEqual([answer.status, answer.errorCode], [0, 0], label);
          assert.match(answer.error[0], /\p{Script=Han}/u, `${label}: a Chinese reason`);
          assert.notEqual(answer.error[0], '服务器开小差了,请稍后再试', `${label}: a refusal, not a failure`);
        } else if (outcome === 'ok') assert.equal(answer.status, 1, `${label}: ${answer.error}`);
        else outcome(answer);
      }
    }
    // The stranger's refused withdrawal took nothing; the poster's took 10 of the 400 left after settling.
    assert.deepEqual(await balanceOf(server, poster), { asset: 390, frozen: 0, earn: 0 });
    assert.deepEqual(await balanceOf(server, designer), { asset: 100, frozen: 0, earn: 100 });
  });
});
