/*
 * Drives the follow routes and the user page over HTTP with three users on one server. The tests
 * build on each other and must run in order: ann follows bob, then cat follows bob, then bob
 * follows ann, and the later counts and lists rely on exactly those three follows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { makeTestUsers, type TestUser } from './testUsers.ts';

describe('follows and fans', () => {
  let server: TestServer;
  let ann: TestUser, bob: TestUser, cat: TestUser;
  before(async () => {
    server = await startTestServer();
    [ann, bob, cat] = await makeTestUsers(server, ['安', '博', '岑']);
  });
  after(() => server.close());

  // Keeps the order of the answer, whereas marks below turns it into an object keyed by uid, so
  // comparisons through marks ignore order.
  const uids = (answer: any) => answer.data.map((u: any) => u.uid);
  const marks = (answer: any) => Object.fromEntries(answer.data.map((u: any) => [u.uid, u.isFollowed]));

  it('starts with nobody followed and no fans', async () => {
    assert.deepEqual((await server.get('follow', ann.token)).data, []);
    assert.deepEqual((await server.get('account/fans', ann.token)).data, []);
  });

  it('records a follow once, however often it is repeated', async () => {
    // The second round repeats a stored follow and must still answer status 1; the lists below
    // then show a single entry on both sides.
    for (let i = 0; i < 2; i++) assert.equal((await server.get(`follow/${bob.uid}`, ann.token)).status, 1);
    const followed = await server.get('follow', ann.token);
    assert.deepEqual(uids(followed), [bob.uid]);
    assert.equal(followed.data[0].nickName, '博');
    assert.equal(followed.data[0].phone, undefined, 'another user’s phone is not handed out');
    assert.deepEqual(uids(await server.get('account/fans', bob.token)), [ann.uid]);
  });

  it('marks the fans that are followed back as friends', async () => {
    await server.get(`follow/${bob.uid}`, cat.token);
    // Both are false because bob follows nobody yet; his follow of ann below turns only her mark
    // to true.
    assert.deepEqual(marks(await server.get('account/fans', bob.token)), { [ann.uid]: false, [cat.uid]: false });

    assert.equal((await server.get(`follow/${ann.uid}`, bob.token)).status, 1);
    assert.deepEqual(marks(await server.get('account/fans', bob.token)), { [ann.uid]: true, [cat.uid]: false });
    assert.deepEqual(marks(await server.get('account/fans', ann.token)), { [bob.uid]: true });
    assert.deepEqual(uids(await server.get('follow', bob.token)), [ann.uid]);
  });

  it('counts follows and fans on the user page, with whether the viewer follows', async () => {
    const page = async (user: TestUser, viewer: TestUser | null) => {
      const { follow, followBy, isFollowed } = (await server.get(`front/user/${user.uid}`, viewer?.token)).data;
      return { follow, followBy, isFollowed };
    };
    // Bob follows ann, which makes 1, and has ann and cat as fans, which makes 2. The mark belongs
    // to the viewer: ann follows bob, so it is true here, while cat does not follow ann and gets
    // false below.
    assert.deepEqual(await page(bob, ann), { follow: 1, followBy: 2, isFollowed: true });
    assert.deepEqual(await page(ann, cat), { follow: 1, followBy: 1, isFollowed: false });
    // Without a viewer the counts stay the same and the mark falls back to false.
    assert.deepEqual(await page(bob, null), { follow: 1, followBy: 2, isFollowed: false });
  });

  it('refuses what cannot be followed', async () => {
    const cases: [string, string | null, string][] = [
      [`follow/${ann.uid}`, ann.token, '不能关注自己'],
      ['follow/999999', ann.token, '用户不存在'],
      ['follow/abc', ann.token, '用户不存在'],
      ['follow/-3', ann.token, '用户不存在'],
    ];
    for (const [path, token, error] of cases) {
      const answer = await server.get(path, token);
      assert.equal(answer.status, 0, path);
      assert.deepEqual(answer.error, [error], path);
    }
    // Ann's list still holds only bob from the earlier test, so none of the refused requests left
    // a row behind.
    assert.deepEqual(uids(await server.get('follow', ann.token)), [bob.uid], 'nothing was added');
  });

  it('asks for a login first', async () => {
    for (const path of [`follow/${bob.uid}`, 'follow', 'account/fans']) {
      const answer = await server.get(path, null);
      assert.equal(answer.status, 0, path);
      assert.equal(answer.errorCode, 1, path);
    }
  });
});
