import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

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
