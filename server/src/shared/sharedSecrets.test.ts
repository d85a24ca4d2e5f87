/*
 * Starts real servers on chosen data folders, databases and settings, and checks which secret each
 * ends up with. Mostly it does so from outside: a token is signed here with a known secret, and
 * whether a server takes it tells which secret that server holds. The cases cover a secret file
 * that is already there, settings that must stop the start, and instances starting together on one
 * PostgreSQL. Servers are collected as they start, so that they are closed before their database
 * is dropped.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createTokenService } from '../auth/tokens.ts';
import { emptyAllTables } from '../db/database.ts';
import { makeTestUsers } from '../people/testUsers.ts';
import { createTestDatabase, testDatabaseUrl } from '../testing/testDatabase.ts';
import { startTestServer, type TestServer, type TestSettings } from '../testing/testServer.ts';

/**
 * Spread first wherever it is used, so a test replaces just the setting it is about.
 */
const NO_SETTINGS = { token: '', sms: '', picture: '' };

/** A data folder and a database (PostgreSQL when the suite has one, else the folder's SQLite) for several servers. */
async function oneStore(prepare: (dataDir: string) => void = () => {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-secrets-'));
  // Runs before any server starts, so a file written here is found when the secrets are first
  // loaded.
  prepare(dataDir);
  const database = await createTestDatabase();
  return {
    settings: { dataDir, databaseUrl: database.url } satisfies TestSettings,
    // Call it once the servers on this store are closed: it takes away both the database and the
    // folder.
    async remove() {
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Whether the server takes the token for a route only a logged-in user may call. */
async function accepts(server: TestServer, token: string): Promise<boolean> {
  // A profile edit serves as the probe, so a token that is taken also renames its user.
  const answer = await server.post('user', { nickName: '共用' }, token);
  // A refusal must carry error code 1; any other failure fails the test instead of passing for a
  // refused token.
  if (answer.status !== 1) assert.equal(answer.errorCode, 1, JSON.stringify(answer));
  return answer.status === 1;
}

/**
 * Decodes the base64 first, as the server does: the key is the decoded bytes, not the text.
 */
const tokenSignedWith = (secretText: string, uid: number) =>
  createTokenService(new Uint8Array(Buffer.from(secretText, 'base64'))).sign(uid);

describe('the secrets every instance shares', () => {
  it('keep the secret a data folder already has, and take a setting over the stored one', async () => {
    // A data folder from before: its token secret is a file.
    const oldSecret = crypto.randomBytes(48).toString('base64');
    // SQLite reads this file directly; on PostgreSQL its text is what the first start stores in
    // the database. Either way the old secret must live on.
    const store = await oneStore((dir) => fs.writeFileSync(path.join(dir, 'jwt-secret'), oldSecret));
    const setting = crypto.randomBytes(48).toString('base64');
    const servers: TestServer[] = [];
    try {
      const stored = await startTestServer(store.settings);
      servers.push(stored);
      const [user] = await makeTestUsers(stored, ['旧令牌']);
      // Signed here, not by the server, so its acceptance shows that the server took its secret
      // from the file.
      const oldToken = await tokenSignedWith(oldSecret, user.uid);
      assert.equal(await accepts(stored, oldToken), true, 'a token signed before the upgrade');

      const given = await startTestServer({ ...store.settings, secrets: { ...NO_SETTINGS, token: setting } });
      servers.push(given);
      const settingToken = await tokenSignedWith(setting, user.uid);
      // The server with the setting takes only the token signed with it. The one started earlier
      // still holds the stored secret and refuses that token.
      assert.deepEqual(
        [await accepts(given, settingToken), await accepts(given, oldToken), await accepts(stored, settingToken)],
        [true, false, false],
      );

      // The same store without the setting: had the setting been written over the stored secret,
      // the old token would now be refused.
      const restarted = await startTestServer(store.settings);
      servers.push(restarted);
      assert.equal(await accepts(restarted, oldToken), true, 'the setting did not replace the stored secret');
      assert.equal(fs.readFileSync(path.join(store.settings.dataDir, 'jwt-secret'), 'utf8'), oldSecret);
    } finally {
      for (const server of servers) await server.close();
      await store.remove();
    }
  });

  it('refuse to start on a setting that is no secret, without showing it', async () => {
    // Each value breaks the rule in its own way. The first is good base64 but gives 16 bytes,
    // under the 32 required; the second has characters base64 does not know; the third still
    // decodes to 48 bytes despite the "%", so only the check of the pattern can refuse it.
    const settings: [keyof typeof NO_SETTINGS, string, string][] = [
      ['token', 'KIVO_TOKEN_SECRET', Buffer.from('sixteen byte key').toString('base64')],
      ['sms', 'KIVO_SMS_SECRET', 'not base64 at all, though long enough for a key!'],
      ['picture', 'KIVO_PICTURE_SECRET', `${crypto.randomBytes(48).toString('base64')}%`],
    ];
    for (const [name, setting, value] of settings) {
      await assert.rejects(startTestServer({ secrets: { ...NO_SETTINGS, [name]: value } }), (error: Error) => {
        assert.match(error.message, new RegExp(`^${setting} must be base64 of at least 32 random bytes`));
        assert.equal(error.message.includes(value), false, 'the value is not in the message');
        // `assert.rejects` takes the error as the expected one only when this function returns
        // true.
        return true;
      });
    }
  });

  it(
    'are one set for every instance on one PostgreSQL, from the first start on, and kept by the reset',
    { skip: testDatabaseUrl ? false : 'needs a PostgreSQL: set KIVO_TEST_DATABASE_URL' },
    async () => {
      const database = await createTestDatabase();
      const servers: TestServer[] = [];
      try {
        // Started at once: each finds no secret and makes its own, one of which is kept by both.
        servers.push(...(await Promise.all([0, 1].map(() => startTestServer({ databaseUrl: database.url })))));
        const [first, second] = servers;
        const [user] = await makeTestUsers(first, ['两台']);
        // The user was made through the first instance, so the second can check this token only
        // with the same token secret.
        assert.equal(await accepts(second, user.token), true, 'a token from one instance is taken by the other');
        assert.deepEqual(second.ctx.secrets, first.ctx.secrets, 'token, SMS and picture secrets, sandbox keys');
        // Needed beside the comparison above, which would also hold if both instances had no
        // Alipay keys at all.
        assert.ok(first.ctx.secrets.alipay?.alipayPrivateKey, 'a sandbox key set');
        for (const server of servers) {
          // Lists the names that do exist, so a failure shows which secret was written to the
          // folder instead of staying in the database.
          assert.deepEqual(
            ['jwt-secret', 'sms-secret', 'picture-secret', 'alipay'].filter((name) =>
              fs.existsSync(path.join(server.ctx.config.dataDir, name)),
            ),
            [],
            'no secret in the data folder',
          );
        }

        // The first server keeps its secrets in memory, so a server started afterwards is needed
        // to show that the stored ones outlived the reset.
        await emptyAllTables(first.ctx);
        const afterReset = await startTestServer({ databaseUrl: database.url });
        servers.push(afterReset);
        assert.deepEqual(afterReset.ctx.secrets, first.ctx.secrets);
      } finally {
        // Closed before the drop, so no server still has the database in use when it goes.
        for (const server of servers) await server.close();
        await database.drop();
      }
    },
  );
});
