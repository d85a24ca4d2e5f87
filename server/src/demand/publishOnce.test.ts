/*
 * Runs publications against a test server to show that a key stores one result however often its
 * form is sent, and that a refused attempt gives the key back. The tests share one server and two
 * users, and what they publish stays, so later tests compare with a count taken at their start. A
 * staged fault is used up by the next publication, so staging and posting must follow each other
 * directly. The claim states are tested on the repository itself, with made-up times in place of
 * the clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { pngFile } from '../community/testPictures.ts';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { PUBLICATION_FAILED } from './publishOnce.ts';
import { addCategories, postDemandForm } from './testDemands.ts';

describe('publishing under a key', () => {
  let server: TestServer;
  let ann: TestUser, bob: TestUser;
  let cateId: number;
  before(async () => {
    server = await startTestServer();
    [ann, bob] = await makeTestUsers(server, ['安', '博']);
    [cateId] = await addCategories(server, ['标志']);
  });
  after(() => server.close());

  // Reads the first page, which holds at most ten, so comparing lengths works while a user has no
  // more than that; Ann ends with 4 demands and Bob with 3.
  const demandsOf = async (user: TestUser) => (await server.get('require?page=0', user.token)).data.items;
  const postsOf = async (user: TestUser) => (await server.get(`front/smp/user/${user.uid}`)).data.samples;
  const fault = (mode: string) => server.post('__dev/publication-fault', { mode });
  // `fields` is spread last, so a test can override the valid defaults, such as `cateId`.
  const demand = (user: TestUser, fields: Record<string, unknown>) =>
    postDemandForm(server, user.token, { cateId, title: '一个标题很好', ...fields });

  it('answers a repeated key with the first demand, per user; without a key every form publishes', async () => {
    const first = await demand(ann, { publishKey: 'key-0001-aaaa' });
    // The changed title shows that the key decides, not the content: the answer is still the first
    // demand, unedited.
    const again = await demand(ann, { publishKey: 'key-0001-aaaa', title: '改过的标题呀' });
    const bobs = await demand(bob, { publishKey: 'key-0001-aaaa' });
    assert.equal(first.status, 1, first.error?.[0]);
    assert.deepEqual(again, first);
    assert.equal(bobs.status, 1);
    assert.notEqual(bobs.data.uid, first.data.uid);
    assert.equal((await demandsOf(ann)).length, 1);

    await demand(ann, {});
    await demand(ann, {});
    assert.equal((await demandsOf(ann)).length, 3);
  });

  it('frees the key of an attempt that was refused, so the retry publishes once', async () => {
    const before = (await demandsOf(bob)).length;
    // The two refusals strike at different points. The staged one is thrown before the key is
    // claimed; the unknown category is refused inside `store`, after the claim, so its retry
    // succeeds only because the claim was released.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['the staged refusal', () => fault('refuse'), PUBLICATION_FAILED],
      ['an unknown category', async () => undefined, '请选择分类'],
    ];
    for (const [name, stage, text] of cases) {
      // The names are 18 and 19 characters long, which gives two different keys. With equal
      // lengths the second case would be answered with the first one's demand.
      const key = `key-${name.length}-refused`;
      await stage();
      const refused = await demand(bob, { publishKey: key, cateId: text === '请选择分类' ? 999 : cateId });
      assert.deepEqual(refused.error, [text], name);
      const retried = await demand(bob, { publishKey: key });
      assert.equal(retried.status, 1, name);
    }
    assert.equal((await demandsOf(bob)).length, before + 2);
  });

  it('a retry after a lost answer gets the demand stored by the first attempt', async () => {
    const before = (await demandsOf(ann)).length;
    await fault('loseAnswer');
    // The demand is stored and its key settled before the error page is sent, so the call fails
    // although the publication exists.
    await assert.rejects(demand(ann, { publishKey: 'lost-answer-1' }));
    const retried = await demand(ann, { publishKey: 'lost-answer-1' });
    assert.equal(retried.status, 1);
    const mine = await demandsOf(ann);
    assert.equal(mine.length, before + 1);
    // The list is newest first, with the higher uid leading within the same second, so the new
    // demand is at index 0.
    assert.equal(mine[0].uid, retried.data.uid);
  });

  it('posts of works are published once per key too', async () => {
    const form = async () => ({
      cateId: String(cateId),
      title: '作品',
      description: '',
      attachment: '1',
      photo0: await pngFile(),
      publishKey: 'works-key-001',
    });
    await fault('loseAnswer');
    await assert.rejects(server.post('sample', await form(), ann.token));
    const retried = await server.post('sample', await form(), ann.token);
    const again = await server.post('sample', await form(), ann.token);
    assert.equal(retried.status, 1, retried.error?.[0]);
    assert.deepEqual(again, retried);
    // Three requests under one key leave a single post, the one the retry was answered with.
    assert.deepEqual(
      (await postsOf(ann)).map((p: { uid: unknown }) => p.uid),
      [retried.data.uid],
    );
  });

  it('a key being stored answers "pending" until it is settled, or until its claim has gone stale', async () => {
    const repo = server.ctx.repos.demand;
    const key = { user: ann.uid, kind: 'demand' as const, pubKey: 'claim-states-1' };
    // The steps work on one row, so their order matters. The last argument is the time minus 120
    // seconds: at 1010 a claim from 1000 is not older than 890 and stays pending, while at 1200 it
    // is older than 1080 and is taken over. Once 42 is filed, age no longer counts, because
    // takeover and release both require an empty result.
    const steps: [string, () => Promise<unknown>, unknown][] = [
      ['first claim', () => repo.claimPublication(key, 1000, 880), 'claimed'],
      ['second attempt meanwhile', () => repo.claimPublication(key, 1010, 890), 'pending'],
      ['after the claim went stale', () => repo.claimPublication(key, 1200, 1080), 'claimed'],
      ['settled', () => repo.settlePublication(key, 42), undefined],
      ['a later attempt', () => repo.claimPublication(key, 5000, 4880), 42],
      ['a release does not free a settled key', () => repo.releasePublication(key), undefined],
      ['still the first result', () => repo.claimPublication(key, 5001, 4881), 42],
    ];
    for (const [step, run, expected] of steps) assert.equal(await run(), expected, step);
  });

  it('refuses a key that is not one', async () => {
    // The space is inside the key, so trimming would not remove it; the form is refused rather
    // than published as if it had no key.
    const answer = await demand(ann, { publishKey: 'a b' });
    assert.deepEqual(answer.error, ['发布标识不正确']);
  });
});
