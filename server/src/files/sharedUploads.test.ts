/*
 * Starts three servers on one temporary upload folder, two of them given the same picture secret
 * and the third started without it, and fetches pictures from them over HTTP. Pictures are saved
 * through the first server and asked for from the others, so the second must find in the folder
 * what the first put there.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { pngFile } from '../community/testPictures.ts';
import { makeTestUsers } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe('instances on one upload folder', () => {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-shared-uploads-'));
  const pictureSecret = crypto.randomBytes(48).toString('base64');
  let first: TestServer, second: TestServer, otherSecret: TestServer;
  before(async () => {
    const shared = { uploadDir, secrets: { token: '', sms: '', picture: pictureSecret } };
    first = await startTestServer(shared);
    second = await startTestServer(shared);
    otherSecret = await startTestServer({ uploadDir });
  });
  after(async () => {
    // A server is still undefined when `before` failed ahead of it; the optional call lets those
    // already started be closed.
    for (const server of [first, second, otherSecret]) await server?.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  const fetchFrom = async (server: TestServer, address: string, headers: Record<string, string> = {}) => {
    // `server.url` ends in a slash, so the address gives up its own: "/uploads/a.png" is appended
    // as "uploads/a.png".
    const res = await fetch(server.url + address.slice(1), { headers });
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  it('keep an uploaded picture in the shared folder, not the data folder, and serve it from any of them', async () => {
    const [user] = await makeTestUsers(first, ['共享']);
    assert.equal((await first.post('user', { avatar: await pngFile() }, user.token)).status, 1);
    const avatar = (await first.ctx.repos.account.findUser(user.uid))!.avatar!;
    const key = avatar.replace('/uploads/', '');
    assert.ok(fs.existsSync(path.join(uploadDir, key)), 'in the shared folder');
    assert.equal(fs.existsSync(path.join(first.ctx.config.dataDir, 'uploads', key)), false, 'not in the data folder');

    const { res, bytes } = await fetchFrom(second, avatar);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(Number(res.headers.get('content-length')), bytes.length);
    assert.equal((await sharp(bytes).metadata()).width, 640);

    // The etag is built from size and modification time, so sent back unchanged it matches, and
    // the route drops the opened file and answers without a body.
    const again = await fetchFrom(second, avatar, { 'if-none-match': res.headers.get('etag')! });
    assert.deepEqual([again.res.status, again.bytes.length], [304, 0], 'a kept copy is still good');
  });

  it('serve a private picture at the address another signed only when they share its secret', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123' } })
      .png()
      .toBuffer();
    const { url } = await first.ctx.images.save(png, 'chat');
    const signed = first.ctx.images.signer.address(url);
    const answers = [];
    for (const server of [first, second, otherSecret]) answers.push((await fetchFrom(server, signed)).res.status);
    // A refused signature gets the same 404 as a missing picture.
    assert.deepEqual(answers, [200, 200, 404]);
  });

  it('answer 404 for pictures that are not there and names that are no picture of theirs', async () => {
    // This file exists, so its 404 comes from "txt" having no entry among the served types.
    // "avatar" has no dot, is looked up whole as an extension and fails likewise; the empty key
    // fails before that.
    fs.writeFileSync(path.join(uploadDir, 'note.txt'), 'not a picture');
    for (const address of ['/uploads/avatar/none.png', '/uploads/note.txt', '/uploads/avatar', '/uploads/']) {
      const { res } = await fetchFrom(second, address);
      assert.equal(res.status, 404, address);
    }
  });
});
