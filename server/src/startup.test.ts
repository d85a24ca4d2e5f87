import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { readConfig } from './config.ts';
import { makeTestUsers } from './people/testUsers.ts';
import { startServer } from './server.ts';
import { startupFailureText } from './startupFailure.ts';
import { startTestServer } from './testing/testServer.ts';
import { loadAlipayKeys } from './wallet/alipayKeys.ts';

describe('payments outside development mode', () => {
  const folders: string[] = [];
  const dataFolder = (prepare: (dir: string) => void = () => {}) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-keys-'));
    folders.push(dir);
    prepare(dir);
    return dir;
  };
  after(() => {
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('refuse to start without real Alipay keys, and say which are missing', async () => {
    const cases: [string, string, RegExp][] = [
      ['a new data folder', dataFolder(), /app-id, app-private\.pem, alipay-public\.pem missing.*KIVO_PAYMENTS=off/],
      ['a sandbox key set', dataFolder((dir) => loadAlipayKeys(dir)), /sandbox key set/],
    ];
    for (const [name, dataDir, message] of cases) {
      await assert.rejects(startTestServer({ dev: false, dataDir }), message, name);
    }
    assert.equal(fs.existsSync(path.join(cases[0][1], 'alipay')), false, 'no sandbox pair was made');
  });

  it('start with real keys, or with payments switched off, which the pay routes then say', async () => {
    const real = dataFolder((dir) => {
      loadAlipayKeys(dir);
      fs.rmSync(path.join(dir, 'alipay', 'sandbox-alipay-private.pem'));
    });
    const withKeys = await startTestServer({ dev: false, dataDir: real });
    await withKeys.close();

    const off = await startTestServer({ dev: false, payments: false, dataDir: dataFolder() });
    try {
      const [user] = await makeTestUsers(off, ['无支付']);
      const topUp = await off.post('pay/topup', { type: 'alipay', price: '10' }, user.token);
      assert.deepEqual([topUp.status, topUp.error], [0, ['在线支付暂未开通']]);
    } finally {
      await off.close();
    }
  });
});

describe('a PostgreSQL that cannot be used', () => {
  it('stops the start with a sentence naming the setting, not a stack trace', async () => {
    const config = {
      ...readConfig({}),
      port: 0,
      socketPort: 0,
      host: '127.0.0.1',
      dev: true,
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-pg-')),
      // A port nothing listens on: the pool's first connection is refused.
      databaseUrl: 'postgres://kivo@127.0.0.1:1/kivo',
    };
    try {
      const failure = await startServer(config).then(
        () => assert.fail('the server started'),
        (error: unknown) => error,
      );
      const text = startupFailureText(failure, config);
      assert.match(text, /^the PostgreSQL of KIVO_DATABASE_URL could not be used \(.*ECONNREFUSED/);
    } finally {
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    }
  });
});
