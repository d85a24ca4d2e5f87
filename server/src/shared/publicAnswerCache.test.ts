/*
 * Checks the cache of public answers twice over: on a bare cache with hand-made computations, then
 * through the HTTP routes of a running server. The route tests follow one pattern: read a page so
 * its answer may be kept, write through another route, and read again; a write that failed to drop
 * the kept answer would show the old page. They share one server, two users and one category, and
 * what a test posts stays for those after it, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { pngFile } from '../community/testPictures.ts';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startInstances, type Deployment } from '../redis/testInstances.ts';
import type { TestServer } from '../testing/testServer.ts';
import { topUp } from '../wallet/testPayments.ts';
import { PublicAnswerCache, publicAnswersOf } from './publicAnswerCache.ts';

describe('kept public answers', () => {
  it('share one computation while it runs, keep a bounded number, and drop what a write changes', async () => {
    // Room for two answers, so the third key asked for below has to push one out.
    const cache = new PublicAnswerCache(2);
    let computed = 0;
    // The count goes up when the cache runs the inner function, not when `compute(…)` is called,
    // so `computed` tells how many answers were really worked out.
    const compute = (value: string) => async () => (computed++, value);
    // The first call puts its entry in the map before anything is awaited, so the second finds it
    // and its own computation never runs: both get "a1" and the count stays at 1.
    const [a, b] = await Promise.all([
      cache.answer('a', ['demands'], compute('a1')),
      cache.answer('a', ['demands'], compute('a2')),
    ]);
    assert.deepEqual([a, b, computed], ['a1', 'a1', 1]);
    await cache.answer('w', ['works'], compute('w1'));
    // No entry reads `people`, so "a" stays and the next ask still gives "a1". That hit also
    // stamps "a" as used after "w".
    cache.changed(['people']);
    assert.equal(await cache.answer('a', ['demands'], compute('a3')), 'a1');
    cache.changed(['demands']);
    assert.equal(await cache.answer('a', ['demands'], compute('a4')), 'a4');
    await cache.answer('c', ['categories'], compute('c1')); // the cache is full: "w" is the oldest
    assert.equal(cache.size, 2);
    // "w" was last asked for third, "a" fifth, so "c" took the place of "w". Had "w" been kept,
    // this would give "w1".
    assert.equal(await cache.answer('w', ['works'], compute('w2')), 'w2');
  });

  it('keep nothing that failed, and nothing a write made old while it was computed', async () => {
    const cache = new PublicAnswerCache();
    // The rejection reaches the asker, and the cache removes the entry as well; otherwise the next
    // ask for "x" would get the same rejected promise.
    await assert.rejects(cache.answer('x', ['demands'], () => Promise.reject(new Error('down'))));
    assert.equal(await cache.answer('x', ['demands'], async () => 'up'), 'up');
    // Set inside the promise's executor, which runs during the call to `answer`, so it is there by
    // the time `finish` is called; TypeScript cannot see that, hence the `!`.
    let finish!: (value: string) => void;
    const slow = cache.answer('y', ['works'], () => new Promise<string>((resolve) => (finish = resolve)));
    // The computation is still pending here. The entry goes from the map, but the promise already
    // handed out lives on: its asker gets the old value and the next one a fresh computation.
    cache.changed(['works']);
    finish('before the write');
    assert.equal(await slow, 'before the write');
    assert.equal(await cache.answer('y', ['works'], async () => 'after the write'), 'after the write');
  });
});

describe('public pages after writes', () => {
  let server: TestServer;
  let cateId: number;
  let poster: TestUser;
  let designer: TestUser;
  let deployment: Deployment;
  before(async () => {
    // On the Redis of the suite when it has one: on PostgreSQL only that lets answers be kept.
    deployment = await startInstances(1);
    [server] = deployment.servers;
    [cateId] = await addCategories(server, ['品牌设计']);
    [poster, designer] = await makeTestUsers(server, ['发布者', '设计师']);
    await topUp(server, poster.token, '1000');
  });
  after(() => deployment.close());

  // The whole page object: its `data` holds the demands and `total` their number. Read without a
  // token, as any visitor would.
  const listed = async () => (await server.get(`front/req/cate/${cateId}?page=0`)).data;
  const record = async (uid: number) => (await server.get(`front/req/${uid}`)).data;

  it('show a demand once posted, its applicant once applied, and neither once appointed', async () => {
    const first = await postTestDemand(server, poster.token, cateId, '100', '第一个需求');
    assert.deepEqual(
      (await listed()).data.map((d: { title: string }) => d.title),
      ['第一个需求'],
    );
    // Posted after the list was read, so the kept list of one must go. The newest demand comes
    // first, which later reads of `data[0]` count on.
    const uid = await postTestDemand(server, poster.token, cateId, '200', '第二个需求');
    const page = await listed();
    assert.deepEqual([page.data.map((d: { uid: number }) => d.uid), page.total], [[uid, first], 2]);
    // Read before anybody applies, so that an answer without applicants may be kept and the
    // application has to drop it.
    assert.deepEqual((await record(uid)).applicants, []);

    assert.equal((await server.get(`front/req/apply/${uid}`, designer.token)).status, 1);
    assert.deepEqual(
      (await record(uid)).applicants.map((a: { uid: number; stage: number }) => [a.uid, a.stage]),
      [[designer.uid, 0]],
    );
    // The list carries applicants too, so one application makes both the record and the list old.
    assert.equal((await listed()).data[0].applicants.length, 1);

    const appointed = await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token);
    assert.equal(appointed.status, 1, appointed.error[0]);
    // Within this test the name hides the imported `after` hook.
    const after = await record(uid);
    assert.deepEqual([after.status, after.stage, after.designerId], [1, 1, designer.uid]);
    // The list shows the demands that take applications.
    assert.deepEqual(
      (await listed()).data.map((d: { uid: number }) => d.uid),
      [first],
    );

    // Each step from here is read back at once: the record goes from stage 1 to 2 on acceptance
    // and to 3 on delivery, and a kept answer would lag one stage behind.
    assert.equal((await server.get(`home/req/accept/${uid}`, designer.token)).status, 1);
    assert.equal((await record(uid)).stage, 2);
    const handedIn = await server.post(
      `user/req/${uid}/delivery`,
      { note: '初稿', deliveryKey: 'fresh-page-key-1' },
      designer.token,
    );
    assert.equal(handedIn.status, 1, handedIn.error[0]);
    assert.equal((await record(uid)).stage, 3);
  });

  it('show a demand cancelled before acceptance as cancelled, and no longer in the list', async () => {
    const uid = await postTestDemand(server, poster.token, cateId, '30', '要取消的需求');
    assert.equal((await server.get(`front/req/apply/${uid}`, designer.token)).status, 1);
    assert.equal((await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token)).status, 1);
    // More than a check of the appointment: this read lets the record be kept with status 1, which
    // the cancellation must replace with 2.
    assert.equal((await record(uid)).status, 1);
    const cancelled = await server.post(`user/req/${uid}/cancel`, {}, poster.token);
    assert.equal(cancelled.status, 1, cancelled.error[0]);
    assert.equal((await record(uid)).status, 2);
  });

  it('show the new name of a poster and of an author once their profile is edited', async () => {
    const uid = await postTestDemand(server, poster.token, cateId, '50', '改名前的需求');
    const shared = await server.post(
      'sample',
      { cateId, title: '作品', description: '说明', attachment: 1, photo0: await pngFile() },
      poster.token,
    );
    assert.equal(shared.status, 1, shared.error[0]);
    // Three different answers that show the same user: the record, the list and the feed of works.
    // The demand just posted is the newest, so it heads the list.
    const names = async () => [
      (await record(uid)).user.nickName,
      (await listed()).data[0].user.nickName,
      (await server.get('front/smp/cate/0?page=0')).data.items[0].user.nickName,
    ];
    // The first round of reads fills the cache with the old name; without it the round after the
    // edit would prove nothing.
    assert.deepEqual(await names(), ['发布者', '发布者', '发布者']);
    assert.equal((await server.post('user', { nickName: '新名字' }, poster.token)).status, 1);
    assert.deepEqual(await names(), ['新名字', '新名字', '新名字']);
  });

  it('show a new category and a new post of works', async () => {
    // The one work is the one posted by the test before, so this test cannot run alone.
    assert.equal((await server.get('front/smp/cate/0?page=0')).data.total, 1);
    const shared = await server.post(
      'sample',
      { cateId, title: '第二件作品', description: '说明', attachment: 1, photo0: await pngFile() },
      designer.token,
    );
    assert.equal(shared.status, 1, shared.error[0]);
    const feed = (await server.get('front/smp/cate/0?page=0')).data;
    assert.deepEqual([feed.total, feed.items[0].title], [2, '第二件作品']);

    // Compared with the count before, so it does not matter how many categories exist already. The
    // name hides the imported `before` hook here.
    const before = (await server.get('front/cate')).data.length;
    await addCategories(server, ['插画']);
    assert.equal((await server.get('front/cate')).data.length, before + 1);
    // True on SQLite, or on PostgreSQL with Redis. On PostgreSQL alone the cache must hold
    // nothing, so the comparison below checks both ways: a size of 0 is then the right result.
    const keeps = !server.ctx.config.databaseUrl || Boolean(server.ctx.config.redisUrl);
    assert.equal(publicAnswersOf(server.ctx).size > 0, keeps, 'the pages above were kept, where they may be');
  });
});
