import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { openTestSocket } from '../socket/testSocket.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { parseFaults } from './faults.ts';

describe('development fault mode', () => {
  let server: TestServer;
  let user: TestUser;
  before(async () => {
    server = await startTestServer({
      faults:
        'front/cate=500, front/sys/config=not-json, GET user/:uid=wrong-types, follow=missing-fields, account/bills=delay:5, socket=drop',
    });
    [user] = await makeTestUsers(server, ['故障']);
  });
  after(() => server.close());

  const raw = async (path: string) => {
    const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${user.token}` } });
    return [res.status, res.headers.get('content-type')?.split(';')[0], await res.text()] as const;
  };

  it('makes the named routes answer as asked and leaves the others alone', async () => {
    const cases: [string, (answer: readonly [number, string | undefined, string]) => void][] = [
      ['front/cate', ([status, , body]) => assert.deepEqual([status, JSON.parse(body).status], [500, 0])],
      ['front/sys/config', ([status, type]) => assert.deepEqual([status, type], [200, 'text/html'])],
      [`user/${user.uid}`, ([, , body]) => assert.equal(typeof JSON.parse(body).status, 'string')],
      ['follow', ([, , body]) => assert.deepEqual(JSON.parse(body), { status: 1 })],
      ['account/bills', ([status, , body]) => assert.deepEqual([status, JSON.parse(body).status], [200, 1])],
      ['account/fans', ([, , body]) => assert.equal(JSON.parse(body).status, 1)],
    ];
    for (const [path, check] of cases) check(await raw(path));
  });

  it('keeps the socket from staying up', async () => {
    await assert.rejects(
      openTestSocket(server.runtime.socketPort, { uid: user.uid, token: user.token }),
      /closed with 4401/,
    );
  });

  it('is refused outside development mode, and when the setting does not read', async () => {
    await assert.rejects(startTestServer({ dev: false, payments: false, faults: 'front/cate=500' }), /KIVO_DEV=1/);
    for (const bad of ['front/cate', 'front/cate=slow', 'socket=500', 'front/cate=delay:99999999'])
      assert.throws(() => parseFaults(bad), /KIVO_FAULTS/, bad);
  });
});
