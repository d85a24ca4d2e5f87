import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { openAppSocket, closeTestSocket } from '../socket/testSocket.ts';
import { makeTestUsers } from '../people/testUsers.ts';

const scrape = (server: TestServer, token?: string) =>
  fetch(`${server.url}metrics`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

/** The value of one sample line, e.g. `kivo_chat_sockets 2`. */
function sample(text: string, line: RegExp): number {
  const found = text.split('\n').find((l) => line.test(l));
  assert.ok(found, `a sample matching ${line}`);
  return Number(found.split(' ').at(-1));
}

describe('metrics', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ dev: false, payments: false, metricsToken: 'scraper-secret' });
  });
  after(() => server.close());

  it('are read with the operator token only', async () => {
    for (const token of [undefined, 'wrong', 'scraper-secret-but-longer']) {
      const answer = await scrape(server, token);
      assert.equal(answer.status, 404, String(token));
    }
    const answer = await scrape(server, 'scraper-secret');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /text\/plain/);
  });

  it('count requests by route pattern, time them, and show sockets and the event loop', async () => {
    const [user] = await makeTestUsers(server, ['度量']);
    for (const uid of [1, 2, 3]) await fetch(`${server.url}front/user/${uid}`);
    await fetch(`${server.url}no/such/address`);
    const socket = await openAppSocket(server.runtime.socketPort, { uid: user.uid, token: user.token });
    try {
      const text = await (await scrape(server, 'scraper-secret')).text();
      assert.equal(sample(text, /^kivo_http_requests_total\{.*route="\/front\/user\/:uid",status="200"/), 3);
      assert.equal(sample(text, /^kivo_http_requests_total\{.*route="unmatched",status="404"/), 1);
      assert.equal(sample(text, /^kivo_http_request_duration_seconds_count\{.*route="\/front\/user\/:uid"/), 3);
      assert.doesNotMatch(text, /no\/such\/address/);
      assert.equal(sample(text, /^kivo_chat_sockets /), 1);
      assert.equal(sample(text, /^kivo_chat_pushes_pending /), 0);
      assert.ok(sample(text, /^nodejs_eventloop_lag_seconds /) >= 0);
      // The pool is PostgreSQL's; the embedded SQLite has none.
      if (server.ctx.dialect === 'postgres') {
        assert.ok(sample(text, /^kivo_db_pool_connections\{state="total"\}/) >= 1);
        assert.equal(sample(text, /^kivo_db_pool_connections\{state="waiting"\}/), 0);
      } else {
        assert.doesNotMatch(text, /kivo_db_pool_connections/);
      }
    } finally {
      await closeTestSocket(socket);
    }
  });
});

describe('metrics without an operator token', () => {
  it('are served in development mode, and not at all otherwise', async () => {
    for (const [dev, status] of [
      [true, 200],
      [false, 404],
    ] as const) {
      const server = await startTestServer({ dev, payments: false });
      try {
        assert.equal((await scrape(server)).status, status, `dev ${dev}`);
      } finally {
        await server.close();
      }
    }
  });
});
