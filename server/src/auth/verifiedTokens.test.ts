/*
 * Checks that keeping verified tokens saves work without prolonging a session. The first suite
 * exercises the store alone and under the token service; the second goes through a server, where a
 * token's account is read again on each request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeTestUsers } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { createTokenService, type TokenClaims } from './tokens.ts';
import { VerifiedTokens } from './verifiedTokens.ts';

const DAY_MS = 24 * 3600_000;

describe('verified tokens kept', () => {
  it('keeps the most recently used ones, up to its size', () => {
    const kept = new VerifiedTokens<TokenClaims>(2);
    const claims = (uid: number) => ({ uid, epoch: 0 });
    const later = Date.now() + DAY_MS;
    kept.keep('a', claims(1), later);
    kept.keep('b', claims(2), later);
    // This read also makes 'a' the more recently used of the two, so adding 'c' pushes out 'b'.
    assert.deepEqual(kept.get('a'), claims(1));
    kept.keep('c', claims(3), later);
    assert.deepEqual(
      ['a', 'b', 'c'].map((t) => kept.get(t)?.uid),
      [1, undefined, 3],
    );
    assert.equal(kept.count, 2);
  });

  it('answers a token from the kept ones until it runs out, and never a changed one', async () => {
    let now = Date.now();
    const kept = new VerifiedTokens<TokenClaims>(100, () => now);
    const tokens = createTokenService(new Uint8Array(32).fill(7), kept);
    const token = await tokens.sign(5, 2);
    assert.deepEqual(await tokens.verify(token), { uid: 5, epoch: 2 });
    assert.equal(kept.count, 1);
    assert.equal(await tokens.verify(`${token}x`), null, 'a changed signature is checked, not looked up');
    assert.deepEqual(await tokens.verify(token), { uid: 5, epoch: 2 });
    // Tokens live 30 days, so 31 passes the expiry. Only the store's clock moves, which is why the
    // next line asks the store: `verify` would fall back to a check against the real time.
    now += 31 * DAY_MS;
    assert.equal(kept.get(token), undefined, 'past its expiry a kept token is let go');
  });
});

describe('a kept token of an ended session', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('is refused on the next request after the session ends', async () => {
    const [ann] = await makeTestUsers(server, ['安']);
    assert.equal((await server.get(`user/${ann.uid}`, ann.token)).errorCode, 0);
    // The token stays validly signed and unexpired; it is refused because the account's session
    // epoch no longer equals the one inside it.
    await server.ctx.repos.account.updateUser(ann.uid, {}, true);
    assert.equal((await server.get(`user/${ann.uid}`, ann.token)).errorCode, 1);
    const [ben] = await makeTestUsers(server, ['本']);
    assert.equal((await server.get(`user/${ben.uid}`, ben.token)).errorCode, 0);
    // With the row deleted, the lookup finds no account, so even a route that shows nothing of
    // this user asks for a login.
    await server.ctx.db.deleteFrom('users').where('uid', '=', ben.uid).execute();
    assert.equal((await server.get('front/cate', ben.token)).errorCode, 1, 'nor when its account is gone');
  });
});
