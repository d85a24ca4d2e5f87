/*
 * Starts a test server and checks how a request's token decides its viewer on routes that need no
 * login. The setup prepares tokens that must fail, each for another reason, from a text that is no
 * token to one whose account was deleted. The tests then send every route each bad token, and
 * after that no token or "Bearer null". The first must be refused in the response body, the second
 * served as anonymous.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe('the viewer of a request', () => {
  let server: TestServer;
  let ann: TestUser;
  const badTokens: Record<string, string> = {};
  before(async () => {
    server = await startTestServer();
    [ann] = await makeTestUsers(server, ['安']);
    const [gone] = await makeTestUsers(server, ['将被删除']);
    // The account goes only after its token was made, so the token itself stays well formed and
    // only the lookup of its user can fail.
    await server.ctx.db.deleteFrom('users').where('uid', '=', gone.uid).execute();
    const secret = server.ctx.secrets.token;
    // Signed with the server's own secret, so its signature holds: issued 7200 s ago with an end
    // 3600 s ago, it ran out an hour before the test.
    const expired = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(ann.uid))
      .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
      .sign(secret);
    Object.assign(badTokens, {
      'a text that is no token': 'abc',
      'a changed signature': `${ann.token}x`,
      'an expired token': expired,
      'the token of an account that is gone': gone.token,
    });
  });
  after(() => server.close());

  // Routes anybody may call, with and without a viewer.
  const publicRoutes = (): [string, (authorization?: string) => Promise<Response>][] => [
    ['GET front/cate', (a) => fetch(server.url + 'front/cate', { headers: header(a) })],
    ['GET front/sys/config', (a) => fetch(server.url + 'front/sys/config', { headers: header(a) })],
    ['GET user/:uid', (a) => fetch(server.url + `user/${ann.uid}`, { headers: header(a) })],
    ['GET front/user/:uid', (a) => fetch(server.url + `front/user/${ann.uid}`, { headers: header(a) })],
    ['GET front/smp/cate/0', (a) => fetch(server.url + 'front/smp/cate/0', { headers: header(a) })],
    [
      'POST jwt/login',
      (a) => fetch(server.url + 'jwt/login', { method: 'POST', headers: header(a), body: new FormData() }),
    ],
  ];

  it('refuses a bad token with errorCode 1 on public routes too', async () => {
    for (const [route, call] of publicRoutes()) {
      for (const [name, token] of Object.entries(badTokens)) {
        const res = await call(`Bearer ${token}`);
        assert.equal(res.status, 200, `${route}, ${name}`);
        assert.deepEqual(
          await res.json(),
          { status: 0, error: ['登录已过期,请重新登录'], data: null, errorCode: 1 },
          `${route}, ${name}`,
        );
      }
    }
  });

  // Only GET routes must also answer status 1; the login is posted with an empty form, so for it
  // only the absence of errorCode 1 counts.
  it('takes a request without a token, or with the logged-out client’s "null", as anonymous', async () => {
    for (const [route, call] of publicRoutes()) {
      for (const authorization of [undefined, 'Bearer null']) {
        const answer = await (await call(authorization)).json();
        assert.equal(answer.errorCode, 0, `${route}, ${authorization}`);
        if (route.startsWith('GET')) assert.equal(answer.status, 1, `${route}, ${authorization}`);
      }
    }
    const anonymous = await (await fetch(server.url + `user/${ann.uid}`, { headers: header('Bearer null') })).json();
    assert.equal(anonymous.data.phone, undefined, 'an anonymous viewer sees no private field');
  });
});

/**
 * Leaves the header out altogether when there is no value; an undefined value handed to fetch
 * would be sent as the text "undefined".
 */
function header(authorization: string | undefined): Record<string, string> {
  return authorization === undefined ? {} : { Authorization: authorization };
}
