import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pngFile } from '../community/testPictures.ts';
import { SIGNED_LIFETIME_S } from '../files/pictureAccess.ts';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { sendPictureMessage } from '../chat/testMessages.ts';

describe('security headers and private pictures', () => {
  let server: TestServer;
  let webDir: string;
  let ann: TestUser, bob: TestUser;
  let avatar: string;
  let now = Date.now();
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
    server = await startTestServer({ webDir });
    server.ctx.images.signer.now = () => now;
    [ann, bob] = await makeTestUsers(server, ['安', '博']);
    avatar = (await server.post('user', { avatar: await pngFile() }, ann.token)).data.avatar;
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const fetchPath = (address: string) => fetch(server.url + address.replace(/^\//, ''));

  it('answers every kind of request with no sniffing, no foreign framing and a policy', async () => {
    for (const address of ['', 'front/cate', 'no/such/route', avatar]) {
      const res = await fetchPath(address);
      await res.arrayBuffer();
      const h = res.headers;
      assert.deepEqual(
        [
          h.get('x-content-type-options'),
          h.get('x-frame-options'),
          /frame-ancestors 'self'/.test(h.get('content-security-policy') ?? ''),
        ],
        ['nosniff', 'SAMEORIGIN', true],
        `/${address}`,
      );
    }
  });

  it('lets the page run only its own settings script, by a nonce new for each load', async () => {
    const nonces = [];
    for (let i = 0; i < 2; i++) {
      const res = await fetchPath('');
      const html = await res.text();
      const policy = res.headers.get('content-security-policy')!;
      const scriptSrc = /script-src ([^;]+)/.exec(policy)![1];
      const nonce = /<script nonce="([^"]+)">window.__KIVO_SETTINGS__/.exec(html)?.[1];
      assert.ok(nonce, 'the settings script carries a nonce');
      assert.equal(scriptSrc, `'self' 'nonce-${nonce}'`);
      nonces.push(nonce);
    }
    assert.notEqual(nonces[0], nonces[1]);
  });

  it('serves chat pictures only at the signed address their recipient gets, and privately', async () => {
    const { url: signed } = await sendPictureMessage(server, ann, bob);
    const bare = signed.split('?')[0];
    assert.match(signed, /^\/uploads\/chat\/[^?]+\?e=\d+&s=/, 'still an /uploads address for getImgUrl');

    const ok = await fetchPath(signed);
    await ok.arrayBuffer();
    assert.equal(ok.status, 200);
    assert.match(ok.headers.get('cache-control')!, /^private/);
    assert.equal(ok.headers.get('content-type'), 'image/png');

    const refused = [
      bare,
      `${bare}?e=${signed.split('e=')[1].split('&')[0]}&s=AAAA`,
      signed.replace(/\/([^/?]+)\?/, '/x$1?'),
      bare.replace('/uploads/chat/', '//uploads//chat/'),
      bare.replace('/uploads/chat/', '/uploads/%63hat/'),
      bare.replace('/uploads/chat/', '/uploads/sample/../chat/'),
    ];
    for (const address of refused) {
      const res = await fetchPath(address);
      await res.arrayBuffer();
      assert.equal(res.status, 404, address);
    }
    now += SIGNED_LIFETIME_S * 1000;
    const expired = await fetchPath(signed);
    await expired.arrayBuffer();
    assert.equal(expired.status, 404, 'an expired address');

    const publicOne = await fetchPath(avatar);
    await publicOne.arrayBuffer();
    assert.equal(publicOne.status, 200);
    assert.match(publicOne.headers.get('cache-control')!, /public.*immutable/);
  });
});
