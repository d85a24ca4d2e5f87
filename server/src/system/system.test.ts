import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { healthOf, type Health, type Probes } from './health.ts';

describe('system', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seedDemo: true });
  });
  after(() => server.close());

  it('answers the version and the customer-service contact', async () => {
    const answer = await server.get('front/sys/config');
    assert.equal(answer.status, 1);
    const keys = answer.data.map((entry: { key: string }) => entry.key).sort();
    assert.deepEqual(keys, ['qq', 'version']);
    for (const entry of answer.data) assert.equal(typeof entry.val, 'string');
  });

  it('lets development mode change a setting', async () => {
    assert.equal((await server.post('__dev/settings', { key: 'version', value: '9.9.9' })).status, 1);
    const answer = await server.get('front/sys/config');
    assert.deepEqual(
      answer.data.find((entry: { key: string }) => entry.key === 'version'),
      { key: 'version', val: '9.9.9' },
    );
  });

  it('answers unknown paths with the envelope', async () => {
    const res = await fetch(server.url + 'no/such/path');
    assert.equal(res.status, 404);
    assert.equal((await res.json()).status, 0);
  });
});

describe('the health check', () => {
  const never = () => new Promise(() => {});
  const cases: [string, Probes, Health][] = [
    [
      'all answer',
      { database: async () => 1, redis: async () => 'PONG' },
      { healthy: true, database: 'ok', redis: 'ok' },
    ],
    ['no Redis in use', { database: async () => 1, redis: null }, { healthy: true, database: 'ok', redis: 'off' }],
    [
      'the database fails',
      { database: () => Promise.reject(new Error('gone')), redis: null },
      { healthy: false, database: 'down', redis: 'off' },
    ],
    [
      'Redis never answers',
      { database: async () => 1, redis: never },
      { healthy: false, database: 'ok', redis: 'down' },
    ],
  ];
  for (const [name, probes, expected] of cases) {
    it(`tells whether the instance can serve: ${name}`, async () => {
      assert.deepEqual(await healthOf(probes, 20), expected);
    });
  }

  it('answers 200 from a running server, with what it checked', async () => {
    const server = await startTestServer();
    try {
      const res = await fetch(server.url + 'healthz');
      assert.equal(res.status, 200);
      assert.deepEqual((await res.json()).data, { database: 'ok', redis: server.ctx.config.redisUrl ? 'ok' : 'off' });
    } finally {
      await server.close();
    }
  });
});
