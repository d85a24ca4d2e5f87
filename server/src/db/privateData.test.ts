/*
 * Starts one server on a temporary data folder that was deliberately left too open, then inspects
 * what the server keeps. One test walks the folder and compares permission bits, the other reads a
 * stored SMS code hash from the database. Both share the server, and the folder must be prepared
 * before it starts, since the tightening happens at start.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pngFile } from '../community/testPictures.ts';
import { lastSmsCode, uniquePhone } from '../account/testAccounts.ts';
import { makeTestUsers } from '../people/testUsers.ts';
import { testDatabaseUrl } from '../testing/testDatabase.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

/** Every folder and file under `dir` with its permission bits, by path inside it. */
function modes(dir: string): Record<string, string> {
  // The recursive listing leaves out `dir` itself, so it is added as '.'. The mask drops the file
  // type bits: a folder's 0o40700 becomes '700'.
  const found: Record<string, string> = { '.': (fs.statSync(dir).mode & 0o777).toString(8) };
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    found[path.relative(dir, full)] = (fs.statSync(full).mode & 0o777).toString(8);
  }
  return found;
}

describe('the data folder', () => {
  let server: TestServer;
  let dataDir: string;
  before(async () => {
    // A folder left loose by an older version or a loose umask is tightened at start.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-private-'));
    // `mkdtempSync` creates the folder as 0700, so without this chmod there would be nothing to
    // tighten.
    fs.chmodSync(dataDir, 0o755);
    fs.mkdirSync(path.join(dataDir, 'uploads', 'old'), { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(dataDir, 'uploads', 'old', 'a.png'), 'x', { mode: 0o644 });
    server = await startTestServer({ dataDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // `skip` takes either a reason to print or false to run the test.
  const onPostgres = testDatabaseUrl ? 'the database is on PostgreSQL, not a file in the data folder' : false;

  it(
    'is its owner’s alone: folders 0700, files 0600, the database, its WAL, secrets and uploads',
    { skip: onPostgres },
    async () => {
      const [user] = await makeTestUsers(server, ['权限']);
      // The upload and the SMS request come before the walk, so files written while the server
      // runs are checked as well as those made at start.
      assert.equal((await server.post('user', { avatar: await pngFile() }, user.token)).status, 1);
      assert.equal((await server.get(`front/get/sms/${uniquePhone()}`)).status, 1);
      const found = modes(dataDir);
      // Without this check, a missing file would pass unnoticed, because the comparison below only
      // judges what it finds.
      for (const name of ['kivo.sqlite', 'kivo.sqlite-wal', 'jwt-secret', 'sms-secret', 'uploads/avatar'])
        assert.ok(name in found, `${name} exists`);
      const loose = Object.entries(found).filter(([name, mode]) => {
        const isDir = fs.statSync(path.join(dataDir, name)).isDirectory();
        return mode !== (isDir ? '700' : '600');
      });
      // Comparing with an empty list makes a failure print the offending paths and their modes.
      assert.deepEqual(loose, []);
    },
  );

  it('keeps SMS codes as an HMAC keyed by its own secret, not a plain hash', async () => {
    const phone = uniquePhone();
    assert.equal((await server.get(`front/get/sms/${phone}`)).status, 1);
    const code = await lastSmsCode(server, phone);
    const row = await server.ctx.db
      .selectFrom('sms_codes')
      .select('code_hash')
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // A stored value equal to the SHA-256 of the code alone would mean that no key went into it.
    assert.notEqual(row.code_hash, crypto.createHash('sha256').update(code).digest('hex'));
  });
});
