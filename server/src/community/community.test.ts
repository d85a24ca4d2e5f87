import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { MAX_IMAGE_BYTES } from '../files/images.ts';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { FEED_PAGE_SIZE } from './repository.ts';
import { fakePictureFile, paddedPngFile, pngFile } from './testPictures.ts';

describe('share feed and posts', () => {
  let server: TestServer;
  let ann: TestUser, bob: TestUser;
  let logo: number, poster: number;
  before(async () => {
    server = await startTestServer();
    [ann, bob] = await makeTestUsers(server, ['安', '博']);
    const cates = await server.ctx.db
      .insertInto('categories')
      .values([
        { label: '标志', position: 0 },
        { label: '海报', position: 1 },
      ])
      .returning('id')
      .execute();
    [logo, poster] = cates.map((c) => c.id);
  });
  after(() => server.close());

  const file = async (url: string) => (await server.ctx.images.read(url))!;

  it('publishes a post with three pictures, each stored with its thumbnail, in order', async () => {
    const colours = ['#ff0000', '#00ff00', '#0000ff'];
    const answer = await server.post(
      'sample',
      {
        description: '  一组标志  ',
        cateId: String(logo),
        title: '咖啡馆',
        attachment: '3',
        photo0: await pngFile('a.png', colours[0], 900, 600),
        photo1: await pngFile('b.png', colours[1]),
        photo2: await pngFile('c.png', colours[2]),
      },
      ann.token,
    );
    assert.equal(answer.status, 1, answer.error?.[0]);
    const topic = answer.data;
    assert.equal(topic.description, '一组标志');
    assert.equal(topic.user.uid, ann.uid);
    assert.equal(topic.imgs.length, 3);
    for (const [i, img] of topic.imgs.entries()) {
      const full = await sharp(await file(img.url)).stats();
      const dominant = full.dominant;
      assert.equal(`#${[dominant.r, dominant.g, dominant.b].map((n) => (n > 128 ? 'ff' : '00')).join('')}`, colours[i]);
      const thumb = await sharp(await file(img.thumb)).metadata();
      assert.equal(thumb.format, 'jpeg');
      assert.ok(thumb.width! <= 300, `thumbnail ${i} is ${thumb.width} wide`);
    }

    const detail = await server.get(`front/smp/${topic.uid}`);
    assert.equal(detail.data.length, 1);
    assert.deepEqual(detail.data[0].imgs, topic.imgs);
    assert.equal(detail.data[0].user.nickName, '安');
  });

  it('refuses uploads that break the rules and stores none of them', async () => {
    const picture = await pngFile();
    const eleven = Object.fromEntries(
      await Promise.all([...Array(11).keys()].map(async (i) => [`photo${i}`, picture])),
    );
    const base = { cateId: String(logo), title: 't', description: 'd' };
    const cases: [string, Record<string, unknown>, string][] = [
      ['no picture', { ...base, attachment: '0' }, '请选择要上传的作品'],
      ['no category', { title: 't', attachment: '1', photo0: picture }, '请选择作品的分类'],
      [
        'the client’s "no id" category',
        { ...base, cateId: '-1', attachment: '1', photo0: picture },
        '请选择作品的分类',
      ],
      ['an unknown category', { ...base, cateId: '9999', attachment: '1', photo0: picture }, '请选择作品的分类'],
      ['eleven pictures', { ...base, attachment: '11', ...eleven }, '最多上传10张图片'],
      [
        'a long description',
        { ...base, description: '字'.repeat(141), attachment: '1', photo0: picture },
        '作品描述不能超过140字',
      ],
      ['a file that is no picture', { ...base, attachment: '1', photo0: fakePictureFile() }, '只能上传图片'],
      ['a count that does not match', { ...base, attachment: '2', photo0: picture }, '图片数量不正确'],
      ['a gap in the numbering', { ...base, photo0: picture, photo2: picture }, '图片数量不正确'],
      [
        'a picture over 4M',
        { ...base, attachment: '1', photo0: await paddedPngFile(MAX_IMAGE_BYTES + 1) },
        '图片大小不能超过4M',
      ],
    ];
    const before = (await server.get('front/smp/cate/0')).data.total;
    for (const [name, fields, error] of cases) {
      const answer = await server.post('sample', fields, ann.token);
      assert.deepEqual([answer.status, answer.error], [0, [error]], name);
    }
    const anonymous = await server.post('sample', { ...base, attachment: '1', photo0: picture }, null);
    assert.deepEqual([anonymous.status, anonymous.errorCode], [0, 1]);
    assert.equal((await server.get('front/smp/cate/0')).data.total, before);
  });

  it('takes a picture of exactly 4M and a description of exactly 140 characters', async () => {
    const answer = await server.post(
      'sample',
      {
        cateId: String(poster),
        description: '字'.repeat(140),
        attachment: '1',
        photo0: await paddedPngFile(MAX_IMAGE_BYTES),
      },
      bob.token,
    );
    assert.equal(answer.status, 1, answer.error?.[0]);
    assert.equal(answer.data.title, '');
  });

  it('pages the feed, newest first, with the size of the whole feed', async () => {
    const img = { url: '/uploads/sample/x.png', thumb: '/uploads/sample/x_thumb.jpg' };
    for (let i = 0; i < 23; i++) {
      await server.ctx.repos.community.insertSample({
        userId: i % 2 ? ann.uid : bob.uid,
        cateId: i % 3 ? logo : poster,
        title: `作品${i}`,
        description: '',
        imgs: [img],
        createdAt: Math.floor(Date.now() / 1000),
      });
    }
    const feeds: [number, number][] = [
      [0, 25],
      [logo, 1 + 15],
      [poster, 1 + 8],
    ];
    for (const [cateId, total] of feeds) {
      const seen: number[] = [];
      for (let page = 0; ; page++) {
        const answer = await server.get(`front/smp/cate/${cateId}?page=${page}`);
        assert.equal(answer.data.total, total);
        const items = answer.data.items;
        assert.ok(items.length <= FEED_PAGE_SIZE);
        for (const item of items) {
          assert.ok(item.user?.uid === ann.uid || item.user?.uid === bob.uid, 'every post carries its author');
          assert.equal(item.user.phone, undefined);
          if (cateId !== 0) assert.equal(item.cateId, cateId);
        }
        seen.push(...items.map((t: any) => t.uid));
        if (items.length < FEED_PAGE_SIZE) break;
      }
      assert.equal(seen.length, total, `category ${cateId}`);
      assert.deepEqual(
        seen,
        [...seen].sort((a, b) => b - a),
        'newest first, no post twice',
      );
    }
    assert.deepEqual((await server.get('front/smp/cate/0')).data.items.length, FEED_PAGE_SIZE, 'no page means page 0');
  });

  it('answers all of a user’s posts at once, without authors, with the total beside them', async () => {
    const answer = await server.get(`front/smp/user/${ann.uid}`);
    assert.equal(answer.status, 1);
    assert.equal(answer.total, answer.data.samples.length);
    assert.equal(answer.total, 1 + 11);
    assert.ok(answer.data.samples.every((s: any) => s.user === undefined));
    assert.equal((await server.get(`front/user/${ann.uid}`)).data.sample, answer.total, 'the page counts them');
    const [carol] = await makeTestUsers(server, ['岑']);
    const empty = await server.get(`front/smp/user/${carol.uid}`);
    assert.deepEqual([empty.data.samples, empty.total], [[], 0]);
  });

  it('pages a user’s posts when a page is named, newest first, each post once', async () => {
    const all = (await server.get(`front/smp/user/${ann.uid}`)).data.samples.map((s: any) => s.uid);
    const seen: number[] = [];
    for (let page = 0; seen.length < all.length; page += 1) {
      const answer = await server.get(`front/smp/user/${ann.uid}?page=${page}`);
      assert.equal(answer.status, 1);
      assert.equal(answer.data.total, all.length);
      assert.ok(answer.data.samples.length > 0 && answer.data.samples.length <= FEED_PAGE_SIZE);
      seen.push(...answer.data.samples.map((s: any) => s.uid));
    }
    assert.deepEqual(seen, all);
    const past = await server.get(`front/smp/user/${ann.uid}?page=${Math.ceil(all.length / FEED_PAGE_SIZE)}`);
    assert.deepEqual([past.data.samples, past.data.total], [[], all.length]);
  });

  it('refuses unknown feeds, pages, posts and users', async () => {
    const cases: [string, string][] = [
      ['front/smp/cate/9999', '分类不存在'],
      ['front/smp/cate/abc', '分类不存在'],
      ['front/smp/cate/0?page=x', '页码不正确'],
      ['front/smp/cate/0?page=-1', '页码不正确'],
      ['front/smp/123456', '帖子不存在或已删除'],
      ['front/smp/x', '帖子不存在或已删除'],
      ['front/smp/user/999999', '用户不存在'],
      [`front/smp/user/${ann.uid}?page=x`, '页码不正确'],
    ];
    for (const [url, error] of cases) assert.deepEqual((await server.get(url)).error, [error], url);
  });
});
