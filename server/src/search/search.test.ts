/*
 * Drives the search routes over HTTP on started test servers and checks the answers for demands,
 * posts and people. The first suite shares one server and one map from short keys to uids: its
 * setup posts four demands, takes one out of search, and the tests build on that state in order.
 * One test rewrites the demand tech and deletes festival, so tests that expect the original texts
 * must run before it. The other two suites start servers of their own, for search after a reset
 * and for case folding and wildcards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addCategories, postDemandForm } from '../demand/testDemands.ts';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe('search', () => {
  let server: TestServer;
  let poster: TestUser;
  let logo: number, print: number;
  const uids: Record<string, number> = {};

  // Posts a demand and files its uid under a short key. The status is asserted here, with the
  // server's error as the message, so a refused fixture fails at its cause and not later as a
  // missing result.
  const demand = async (key: string, title: string, description: string, cateId: number, price: string) => {
    const answer = await postDemandForm(server, poster.token, { title, description, cateId, price });
    assert.equal(answer.status, 1, answer.error?.[0]);
    uids[key] = answer.data.uid;
  };
  const find = async (query: Record<string, string>) => {
    const answer = await server.get(`front/search/req?${new URLSearchParams(query)}`);
    assert.equal(answer.status, 1, answer.error?.[0]);
    return answer.data as { data: { uid: number; title: string }[]; total: number };
  };
  // Turns uids back into keys, keeping the order of the answer. The map is rebuilt on each call
  // because tests add demands later, and a uid without a key comes back as its digits, so an
  // unexpected hit shows in the failure.
  const foundKeys = async (query: Record<string, string>) => {
    const byUid = new Map(Object.entries(uids).map(([k, v]) => [v, k]));
    return (await find(query)).data.map((d) => byUid.get(d.uid) ?? String(d.uid));
  };

  before(async () => {
    server = await startTestServer();
    [poster] = await makeTestUsers(server, ['王晓雯']);
    [logo, print] = await addCategories(server, ['标志', '海报']);
    // Posted in this order, so newest first is the reverse.
    await demand('cafe', '咖啡馆品牌标志设计', '为一家街角咖啡馆设计标志和杯套', logo, '800');
    await demand('festival', '音乐节海报设计', '宣传海报要求色彩鲜明 Bold Style', print, '300');
    await demand('tech', '科技公司标志设计', '蓝色调的标志,简约', logo, '1500.50');
    // Its title holds 设计 too, so the category and budget cases below would list it if search let
    // closed demands through.
    await demand('beans', '咖啡豆包装设计稿', '咖啡豆的包装盒', print, '200');
    // A demand given to a designer no longer takes applications, so search leaves it out.
    await server.ctx.db.updateTable('demands').set({ status: 1 }).where('uid', '=', uids.beans).execute();
  });
  after(() => server.close());

  it('finds Chinese text by any run of characters, without word breaks', async () => {
    const table: [string, string[]][] = [
      ['街角咖啡', ['cafe']], // inside the description, across what a reader would call two words
      ['馆品牌标', ['cafe']], // inside the title
      ['标志', ['tech', 'cafe']], // two characters: shorter than the index's trigrams
      ['志', ['tech', 'cafe']],
      ['bold style', ['festival']], // Latin letters in any case
      ['标志 简约', ['tech']], // every word must be found
      ['咖啡 标志', ['cafe']],
      ['包装盒', []], // only in a demand that is no longer open
      ['雕塑', []],
    ];
    for (const [q, expected] of table) assert.deepEqual(await foundKeys({ q }), expected, q);
  });

  it('narrows by category and budget and orders by time or budget', async () => {
    // 设计 stands in the titles of all three open demands, so the rows differ by their filters and
    // order alone. Both bounds are inclusive: min 800 keeps cafe at 800, and 300.5 to 1500.50
    // drops festival at 300 but keeps tech at exactly 1500.50.
    const table: [Record<string, string>, string[]][] = [
      [{ q: '设计' }, ['tech', 'festival', 'cafe']],
      [{ q: '设计', cateId: String(logo) }, ['tech', 'cafe']],
      [{ q: '设计', cateId: String(print) }, ['festival']],
      [{ q: '设计', min: '800' }, ['tech', 'cafe']],
      [{ q: '设计', max: '800' }, ['festival', 'cafe']],
      [{ q: '设计', min: '300.5', max: '1500.50' }, ['tech', 'cafe']],
      [{ q: '设计', min: '', max: '', cateId: '', sort: '' }, ['tech', 'festival', 'cafe']],
      [{ q: '设计', sort: 'priceAsc' }, ['festival', 'cafe', 'tech']],
      [{ q: '设计', sort: 'priceDesc' }, ['tech', 'cafe', 'festival']],
      [{ q: '设计', sort: 'newest', cateId: String(logo), max: '1000' }, ['cafe']],
    ];
    for (const [query, expected] of table) assert.deepEqual(await foundKeys(query), expected, JSON.stringify(query));
  });

  it('answers found demands as the category lists do', async () => {
    // 杯套 occurs only in the description of cafe. Comparing the whole record with the category
    // list's entry catches a field that one of the two routes adds, drops or formats differently.
    const { data, total } = await find({ q: '杯套' });
    assert.equal(total, 1);
    const list = await server.get(`front/req/cate/${logo}`);
    assert.deepEqual(
      data[0],
      list.data.data.find((d: { uid: number }) => d.uid === uids.cafe),
    );
  });

  it('takes the query language of the index as plain characters', async () => {
    // No open demand holds these words as typed, so an empty list shows they were matched
    // literally. Read as syntax, title:海报 would find festival, % would match everything, and a
    // lone quote could make the query fail.
    const harmless = [
      '"',
      '""',
      '咖啡" OR "海报',
      'NEAR(标志 海报)',
      '标志*',
      '^标志',
      'title:海报',
      '(',
      "'",
      '%',
      '_',
      '\\',
    ];
    for (const q of harmless) {
      const answer = await server.get(`front/search/req?${new URLSearchParams({ q })}`);
      assert.equal(answer.status, 1, `${q}: ${answer.error?.[0]}`);
      assert.deepEqual(answer.data.data, [], q);
    }
  });

  it('refuses a missing query, a reversed budget, an unknown category and an unknown order', async () => {
    // The schema's pattern accepts cateId 9999, and min 900 and max 100 are each valid alone, so
    // those two refusals come from checks beyond the schema. Two encoded spaces trim to nothing,
    // 51 characters are one over the limit, and 1.234 has one decimal too many.
    const table: [string, string][] = [
      ['', '请输入要搜索的内容'],
      ['q=%20%20', '请输入要搜索的内容'],
      [`q=${'字'.repeat(51)}`, '搜索内容不能超过50字'],
      ['q=a&min=900&max=100', '最低预算不能高于最高预算'],
      ['q=a&min=-1', '预算金额不正确'],
      ['q=a&max=1.234', '预算金额不正确'],
      ['q=a&cateId=9999', '分类不存在'],
      ['q=a&cateId=x', '分类不存在'],
      ['q=a&sort=random', '排序方式不正确'],
      ['q=a&page=-1', '页码不正确'],
    ];
    for (const [query, text] of table) {
      const answer = await server.get(`front/search/req?${query}`);
      assert.deepEqual([answer.status, answer.error], [0, [text]], query);
    }
    assert.deepEqual((await server.get('front/search/user')).error, ['请输入要搜索的内容']);
  });

  it('keeps the index in step with changed and removed demands', async () => {
    // The row is changed directly in the table, not through a route, so the index has to follow
    // the data itself.
    await server.ctx.db
      .updateTable('demands')
      .set({ description: '画一幅山水长卷' })
      .where('uid', '=', uids.tech)
      .execute();
    assert.deepEqual(await foundKeys({ q: '山水长卷' }), ['tech']);
    // 蓝色调 stood only in the description just replaced, so finding it would mean the old text was
    // still indexed.
    assert.deepEqual(await foundKeys({ q: '蓝色调' }), []);
    assert.deepEqual(await foundKeys({ q: '标志设计' }), ['tech', 'cafe']); // the title is unchanged
    await server.ctx.db.deleteFrom('demands').where('uid', '=', uids.festival).execute();
    assert.deepEqual(await foundKeys({ q: '音乐节' }), []);
  });

  it('pages like the lists: ten at a time, each demand once, with the total', async () => {
    for (let i = 0; i < 12; i += 1) await demand(`batch${i}`, `批量需求第${i}号`, '批量测试', print, '100');
    const pages = [await find({ q: '批量', page: '0' }), await find({ q: '批量', page: '1' })];
    assert.deepEqual(
      pages.map((p) => [p.data.length, p.total]),
      [
        [10, 12],
        [2, 12],
      ],
    );
    // Twelve demands fill one page of 10 and leave 2 for the next; counting distinct uids over
    // both shows that none is repeated or skipped at the boundary.
    const seen = pages.flatMap((p) => p.data.map((d) => d.uid));
    assert.equal(new Set(seen).size, 12);
    assert.deepEqual((await find({ q: '批量', page: '2' })).data, []);
  });

  it('finds posts by title and description, with their authors', async () => {
    const [author] = await makeTestUsers(server, ['陈可可']);
    // Both posts get the same createdAt, so the expected order, second before first, cannot come
    // from the time alone. The first holds 咖啡 in its title, the second only in its description,
    // within 咖啡色.
    const post = (title: string, description: string) =>
      server.ctx.repos.community.insertSample({
        userId: author.uid,
        cateId: logo,
        title,
        description,
        imgs: [{ url: '/uploads/sample/a.jpg', thumb: '/uploads/sample/a.thumb.jpg' }],
        createdAt: 1_700_000_000,
      });
    const first = await post('咖啡馆标志', '一组手绘标志');
    const second = await post('书籍装帧', '一本诗集的封面和咖啡色内页');
    const answer = await server.get(`front/search/smp?${new URLSearchParams({ q: '咖啡' })}`);
    assert.equal(answer.status, 1);
    assert.deepEqual(
      answer.data.items.map((t: { uid: number }) => t.uid),
      [second.id, first.id],
    );
    assert.equal(answer.data.total, 2);
    assert.equal(answer.data.items[0].user.nickName, '陈可可');
    assert.deepEqual(answer.data.items[1].imgs, [
      { url: '/uploads/sample/a.jpg', thumb: '/uploads/sample/a.thumb.jpg' },
    ]);
  });

  it('finds people by name, the exact name first, without contact details', async () => {
    // lin holds the longer name and linXiao exactly the one searched for, so both match and
    // linXiao must come first.
    const [lin, linXiao] = await makeTestUsers(server, ['林一帆设计', '林一帆']);
    const answer = await server.get(`front/search/user?${new URLSearchParams({ q: '林一帆' })}`, lin.token);
    assert.equal(answer.status, 1);
    assert.deepEqual(
      answer.data.items.map((u: { uid: number }) => u.uid),
      [linXiao.uid, lin.uid],
    );
    // Not even the searching user's own record carries contact details or money.
    for (const found of answer.data.items) assert.deepEqual([found.phone, found.asset], [undefined, undefined]);
    // No name here holds a percent sign; taken as a wildcard it would list every user.
    assert.deepEqual((await server.get(`front/search/user?q=${encodeURIComponent('%')}`)).data, {
      items: [],
      total: 0,
    });
  });
});

describe('search after the development reset', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('finds the demo demands once the database has been emptied and seeded again', async () => {
    // The second round has to clear demo data that is already there. Exactly one title must come
    // back each time, so demands left over from the first round would show.
    for (let round = 0; round < 2; round += 1) {
      const reset = await fetch(`${server.url}__dev/reset`, { method: 'POST' });
      assert.equal(reset.status, 200);
      const answer = await server.get(`front/search/req?${new URLSearchParams({ q: '保留蓝色基调' })}`);
      assert.equal(answer.status, 1, answer.error?.[0]);
      assert.deepEqual(
        answer.data.data.map((d: { title: string }) => d.title),
        ['科技公司标志升级'],
      );
    }
  });
});

// The word index is SQLite's trigram tokenizer on one engine and a LIKE on folded texts on the
// other: these are where the two could part.
describe('search alike on either engine', () => {
  let server: TestServer;
  let uid: number;
  before(async () => {
    server = await startTestServer();
    const [poster] = await makeTestUsers(server, ['安']);
    const [cateId] = await addCategories(server, ['字体']);
    const answer = await postDemandForm(server, poster.token, {
      title: 'École ΣΟΦΙΑΣ 100%满意',
      description: '说明 a_b back\\slash',
      cateId,
      price: '100',
    });
    assert.equal(answer.status, 1, answer.error?.[0]);
    uid = answer.data.uid;
  });
  after(() => server.close());

  it('folds case and takes %, _ and \\ as the characters they are', async () => {
    // As a LIKE pattern, k\s becomes %k\\s%, where the doubled backslash stands for one, and is
    // found; a word with two backslashes needs two in the text and finds nothing. As a wildcard,
    // the underscore in 明_a would match the space after 明.
    const table: [string, boolean][] = [
      ['école', true], // three characters or more: the case of any script is ignored
      ['ÉCOLE', true],
      ['σοφιας', true], // a final sigma is a sigma
      ['ÉC', true], // shorter words fold A–Z only
      ['éc', false],
      ['co', true],
      ['0%满', true],
      ['说%a', false], // not a wildcard
      ['明_a', false],
      ['a_b', true],
      ['k\\s', true],
      ['k\\\\s', false],
    ];
    for (const [q, found] of table) {
      const answer = await server.get(`front/search/req?${new URLSearchParams({ q })}`);
      assert.equal(answer.status, 1, answer.error?.[0]);
      assert.deepEqual(
        answer.data.data.map((d: { uid: number }) => d.uid),
        found ? [uid] : [],
        q,
      );
    }
  });
});
