import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sendPictureMessage } from './testMessages.ts';
import { SIGNED_LIFETIME_S } from '../files/pictureAccess.ts';
import { makeTestUsers } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe('the addresses of chat pictures', () => {
  let server: TestServer;
  let ann: { uid: number; token: string };
  let bob: { uid: number; token: string };
  let eve: { uid: number; token: string };
  let now = Date.now();
  before(async () => {
    server = await startTestServer();
    server.ctx.images.signer.now = () => now;
    [ann, bob, eve] = await makeTestUsers(server, ['安', '波', '夏']);
  });
  after(() => server.close());

  const status = async (address: string) => {
    const res = await fetch(server.url + address.replace(/^\//, ''));
    await res.arrayBuffer();
    return res.status;
  };
  const freshOf = (addresses: string[], token: string) => server.post('chat/pictures', { 'url[]': addresses }, token);

  it('live an hour, and are signed anew for the two sides of the message only', async () => {
    const { url, thumb } = await sendPictureMessage(server, ann, bob);
    assert.equal(await status(url), 200);

    now += SIGNED_LIFETIME_S * 1000 - 1000;
    assert.equal(await status(thumb), 200, 'still within its hour');
    now += 1000;
    assert.equal(await status(url), 404, 'its hour is over');

    // As the app asks: the addresses it holds, one of them with the API's host before it.
    const asked = [url, `http://phone.example${thumb}`, '/uploads/chat/none.png', 'not an address'];
    for (const [who, token] of [
      ['the recipient', bob.token],
      ['the sender', ann.token],
    ] as const) {
      const answer = await freshOf(asked, token);
      assert.equal(answer.status, 1, who);
      const [freshUrl, freshThumb, none, bad] = answer.data as string[];
      assert.deepEqual(
        [freshUrl.split('?')[0], freshThumb.split('?')[0], none, bad],
        [url.split('?')[0], thumb.split('?')[0], '', ''],
        who,
      );
      assert.deepEqual([await status(freshUrl), await status(freshThumb)], [200, 200], who);
    }
    const other = await freshOf(asked, eve.token);
    assert.deepEqual(other.data, ['', '', '', ''], 'someone else gets none');
    assert.equal((await freshOf(asked, 'null')).errorCode, 1, 'nor does a visitor without a login');
  });
});
