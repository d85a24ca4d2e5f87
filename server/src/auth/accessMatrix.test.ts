import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { registerUser } from '../account/testAccounts.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * The routes that act for, or show, one user's own things, and where the rights test proves
 * that another user is refused (or sees only their own) and the owner is served. A new route
 * that reads the viewer must be placed here or among the routes that are the same for everyone.
 */
const ownerChecked = new Set([
  'GET /user/:uid',
  'POST /require',
  'GET /require',
  'GET /front/req/apply/:uid',
  'GET /home/req/confirm/:designer/:uid',
  'GET /home/req/accept/:uid',
  'GET /home/req/pay/:uid',
  'GET /home/req/history',
  // The deal's own routes: demand/deal.test.ts refuses outsiders and the wrong side.
  'GET /user/req/:uid/deal',
  'POST /user/req/:uid/delivery',
  'POST /user/req/:uid/revision',
  'POST /user/req/:uid/cancel',
  'POST /user/req/:uid/cancel/answer',
  'GET /pay/alipay/:uid',
  // Paying to appoint: only the poster orders it, only the payer reads the order (wallet/appointPayment.test.ts).
  'GET /pay/alipay/:uid/appoint/:designer',
  'GET /pay/order/:outTradeNo',
  'POST /pay/topup',
  // wallet/wapPay.test.ts: another user's order is refused.
  'POST /pay/alipay/wap',
  'GET /account/bills',
  'GET /account/banklist',
  'POST /pay/withdraw',
  'GET /account/disbank/:id',
  'POST /pay/addbank',
  // Proven in their own domains' tests: chat (the sender is the token's user), the profile
  // edit (only one's own record), follows, a new phone's code, and a posted sample.
  'GET /chat/msg',
  'POST /chat/msg',
  'POST /chat/readmsg',
  'GET /chat/enter/:uid',
  'GET /chat/history',
  // chat/pictures.test.ts: only the two sides of a message get its pictures signed anew.
  'POST /chat/pictures',
  'POST /user',
  'GET /user/sms/phone/:phone',
  'GET /follow/:uid',
  'GET /follow',
  'GET /account/fans',
  'POST /sample',
  // Notifications: only one's own list, marks and devices (notification/notification.test.ts).
  'GET /notification/list',
  'GET /notification/unread',
  'POST /notification/read',
  'POST /notification/read/all',
  'POST /notification/push-token',
  'POST /notification/push-token/remove',
  // Proven in the review tests: only the two sides of a settled demand write or read its
  // reviews; each viewer's list states are their own.
  'POST /home/req/review/:uid',
  'GET /home/req/review/:uid',
  'GET /user/req/states',
]);

/** Routes that look at the viewer only to mark what is theirs (followed, liked): the same data for all. */
const sameForEveryone = new Set(['GET /front/user/:uid', 'GET /front/smp/cate/:cateId', 'GET /front/smp/:id']);

describe('access matrix over every registered route', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startTestServer({ seedDemo: true });
    const user = await registerUser(server, '矩阵');
    const gone = await registerUser(server, '已重置');
    tokens.forged = await new SignJWT({ ep: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(user.uid))
      .setExpirationTime('1d')
      .sign(new TextEncoder().encode('not the server secret'));
    tokens.expired = await new SignJWT({ ep: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(user.uid))
      .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
      .sign(server.ctx.secrets.token);
    tokens.ended = gone.token;
    await server.ctx.repos.account.setPassword(gone.phone, { hash: 'x', salt: 'y' });
    tokens.garbage = 'abc.def.ghi';
  });
  after(() => server.close());

  const apiRoutes = () =>
    server.routes.filter((r) => r.auth !== undefined && ['GET', 'POST'].includes(r.method) && r.url !== '/__dev/reset');
  const call = async (route: { method: string; url: string }, token: string | null) => {
    const path = route.url.replace(/:[A-Za-z]+/g, '1').replace(/^\//, '');
    const res = await fetch(server.url + path, {
      method: route.method,
      headers: { Authorization: `Bearer ${token ?? 'null'}` },
      body: route.method === 'POST' ? new FormData() : undefined,
    });
    const text = await res.text();
    try {
      return JSON.parse(text) as { errorCode: number };
    } catch {
      return { errorCode: -1 };
    }
  };

  it('asks for a login without a token exactly where a user is required', async () => {
    const wrong: string[] = [];
    for (const route of apiRoutes()) {
      const login = (await call(route, null)).errorCode === 1;
      if (login !== (route.auth === 'required')) wrong.push(`${route.method} ${route.url} (${route.auth})`);
    }
    assert.deepEqual(wrong, []);
  });

  it('asks for a login with a forged, expired, garbled or ended token on every route', async () => {
    const wrong: string[] = [];
    for (const route of apiRoutes()) {
      for (const [kind, token] of Object.entries(tokens)) {
        if ((await call(route, token)).errorCode !== 1) wrong.push(`${route.method} ${route.url} with a ${kind} token`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  it('has the other-user and owner checks of every route that reads its viewer', () => {
    const unplaced = apiRoutes()
      .filter((r) => r.auth !== 'none')
      .map((r) => `${r.method} ${r.url}`)
      .filter((name) => !ownerChecked.has(name) && !sameForEveryone.has(name));
    assert.deepEqual(unplaced, []);
  });
});
