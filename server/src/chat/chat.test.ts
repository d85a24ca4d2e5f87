import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fakePictureFile, pngFile } from '../community/testPictures.ts';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { socketHubOf } from '../socket/hub.ts';
import { FETCH_BATCH } from './repository.ts';
import { MAX_READ_MARK_IDS } from './plugin.ts';
import { closeTestSocket, openAppSocket, type TestSocket } from '../socket/testSocket.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe('chat over HTTP and the socket', () => {
  let server: TestServer;
  let ann: TestUser, bob: TestUser, cat: TestUser;
  let demandUid: number;
  before(async () => {
    server = await startTestServer();
    [ann, bob, cat] = await makeTestUsers(server, ['安', '博', '岑']);
    const { id: cateId } = await server.ctx.db
      .insertInto('categories')
      .values({ label: '标志', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ({ uid: demandUid } = await server.ctx.db
      .insertInto('demands')
      .values({
        poster_uid: ann.uid,
        cate_id: cateId,
        title: '咖啡馆标志',
        description: '简洁',
        price_cents: 50000,
        created_at: 1_700_000_000,
      })
      .returning('uid')
      .executeTakeFirstOrThrow());
  });
  after(() => server.close());

  const send = (from: TestUser, to: TestUser, fields: Record<string, unknown>) =>
    server.post('chat/msg', { from: String(from.uid), to: String(to.uid), ...fields }, from.token);
  const text = (from: TestUser, to: TestUser, msg: string) => send(from, to, { type: '0', msg });
  const inbox = async (user: TestUser) => (await server.get('chat/msg', user.token)).data as any[];
  const markRead = (user: TestUser, ids: number[]) =>
    server.post('chat/readmsg', { 'id[]': ids.map(String) }, user.token);
  const connect = (user: TestUser) => openAppSocket(server.runtime.socketPort, user);
  const messages = (socket: TestSocket) => socket.frames.filter((f) => !f.cliendId && !f.ping);

  it('pushes a text to the recipient’s open socket and does not hand it out again', async () => {
    const socket = await connect(bob);
    const before = Math.floor(Date.now() / 1000);
    const answer = await text(ann, bob, '你好,在吗?');
    assert.deepEqual([answer.status, answer.data], [1, 'OK']);
    const frame = await socket.next((f) => f.msg === '你好,在吗?');
    assert.deepEqual(
      { ...frame, time: undefined, uid: undefined },
      { from: ann.uid, type: 0, msg: '你好,在吗?', part: 0, parts: 1, time: undefined, uid: undefined },
    );
    assert.ok(Number.isInteger(frame.uid), 'the server id rides along');
    assert.ok(frame.time >= before && frame.time <= Date.now() / 1000, 'time in seconds');
    await closeTestSocket(socket);
    await socketHubOf(server.ctx).drain();
    assert.deepEqual(await inbox(bob), []);
  });

  it('keeps a message for a recipient without a socket until they mark it read', async () => {
    await text(ann, bob, '第一条');
    await text(cat, bob, '第二条');
    const waiting = await inbox(bob);
    assert.deepEqual(
      waiting.map(({ from, type, msg, imgs }) => ({ from, type, msg, imgs })),
      [
        { from: ann.uid, type: 0, msg: '第一条', imgs: [] },
        { from: cat.uid, type: 0, msg: '第二条', imgs: [] },
      ],
    );
    assert.ok(waiting.every((m) => Number.isInteger(m.uid) && Number.isInteger(m.create_time)));
    assert.deepEqual(await inbox(bob), waiting, 'fetching alone marks nothing');

    assert.equal(
      (
        await markRead(
          cat,
          waiting.map((m) => m.uid),
        )
      ).status,
      1,
      'someone else’s mark is taken',
    );
    assert.equal((await inbox(bob)).length, 2, 'but changes nothing');

    assert.equal((await markRead(bob, [waiting[0].uid])).status, 1);
    assert.deepEqual(
      (await inbox(bob)).map((m) => m.msg),
      ['第二条'],
    );
    await markRead(bob, [waiting[1].uid]);
    assert.deepEqual(await inbox(bob), []);
  });

  it('holds a message back while it is pushed, and hands it out unless its recipient acknowledged it', async () => {
    const hub = socketHubOf(server.ctx);
    const writes: { frame: { uid: number }; done: (written: boolean) => void }[] = [];
    const remove = hub.add(bob.uid, {
      send: (text) => new Promise((done) => writes.push({ frame: JSON.parse(text), done })),
    });
    try {
      await text(ann, bob, '推送失败');
      await text(ann, bob, '推送成功');
      await text(ann, bob, '写出未确认');
      assert.equal(writes.length, 3);
      assert.deepEqual(await inbox(bob), [], 'none is handed out while being pushed');
      writes[0].done(false);
      writes[1].done(true);
      writes[2].done(true);
      // Written is not kept: only the acknowledged one counts as delivered.
      await new Promise((resolve) => setImmediate(resolve));
      hub.acknowledge(bob.uid, writes[1].frame.uid);
      await new Promise((resolve) => setImmediate(resolve));
      remove();
      await hub.drain();
      const waiting = await inbox(bob);
      assert.deepEqual(
        waiting.map((m) => m.msg),
        ['推送失败', '写出未确认'],
      );
      assert.equal(waiting[1].uid, writes[2].frame.uid, 'the frame named the id "chat/msg" answers');
      await markRead(
        bob,
        waiting.map((m) => m.uid),
      );
    } finally {
      remove();
    }
  });

  it('stores a message sent again under its id once, also when both arrive at once', async () => {
    const again = { type: '0', msg: '到了吗', cid: 'c0ffee-1' };
    assert.equal((await send(ann, cat, again)).data, 'OK');
    const [second, third] = await Promise.all([send(ann, cat, again), send(ann, cat, again)]);
    assert.deepEqual([second.data, third.data], ['OK', 'OK']);
    // The same id from another sender is another message; so are messages without an id.
    assert.equal((await send(bob, cat, again)).data, 'OK');
    await text(ann, cat, '再见');
    await text(ann, cat, '再见');
    const waiting = await inbox(cat);
    assert.deepEqual(
      waiting.map((m) => [m.from, m.msg]),
      [
        [ann.uid, '到了吗'],
        [bob.uid, '到了吗'],
        [ann.uid, '再见'],
        [ann.uid, '再见'],
      ],
    );
    await markRead(
      cat,
      waiting.map((m) => m.uid),
    );
    assert.deepEqual((await send(ann, cat, { ...again, cid: 'not an id!' })).error, ['消息编号不正确']);
  });

  it('hands out waiting messages a batch at a time, oldest first', async () => {
    const [eve] = await makeTestUsers(server, ['伊']);
    const count = FETCH_BATCH + 30;
    for (let i = 0; i < count; i++) await text(ann, eve, `批-${i}`);
    const first = await inbox(eve);
    assert.deepEqual(
      first.map((m) => m.msg),
      [...Array(FETCH_BATCH).keys()].map((i) => `批-${i}`),
    );
    assert.equal(
      (
        await markRead(
          eve,
          first.map((m) => m.uid),
        )
      ).status,
      1,
      'a whole batch fits in one read mark',
    );
    assert.deepEqual(
      (await inbox(eve)).map((m) => m.msg),
      [...Array(30).keys()].map((i) => `批-${FETCH_BATCH + i}`),
    );
  });

  it('sends a picture set as one message, one frame per picture on the socket', async () => {
    const pictures = {
      attach: '3',
      photo0: await pngFile('0.png'),
      photo1: await pngFile('1.png'),
      photo2: await pngFile('2.png'),
    };
    assert.equal((await send(ann, bob, { type: '1', ...pictures })).data, 'OK');
    const [record] = await inbox(bob);
    assert.equal(record.type, 1);
    assert.equal(record.imgs.length, 3);
    for (const img of record.imgs) {
      for (const url of [img.url, img.thumb]) {
        assert.ok(await server.ctx.images.has(url), url);
      }
    }
    await markRead(bob, [record.uid]);

    const socket = await connect(bob);
    await send(ann, bob, { type: '1', ...pictures });
    await socket.next(() => messages(socket).length === 3);
    assert.ok(messages(socket).every((f) => f.type === 1 && f.from === ann.uid && f.msg.url && f.msg.thumb));
    assert.equal(new Set(messages(socket).map((f) => f.msg.url)).size, 3);
    assert.deepEqual(
      messages(socket).map((f) => [f.uid, f.part, f.parts]),
      [0, 1, 2].map((part) => [messages(socket)[0].uid, part, 3]),
    );
    await socketHubOf(server.ctx).drain();
    await closeTestSocket(socket);
    assert.deepEqual(await inbox(bob), [], 'acknowledged, so not handed out again');
  });

  it('sends a demand card with the demand record, also when a failed card is sent again', async () => {
    const forms: [string, Record<string, string>][] = [
      ['a card', { to: String(bob.uid), from: String(ann.uid), demand: String(demandUid), type: '2' }],
      ['again, with the id', { from: String(ann.uid), to: String(bob.uid), type: '2', msg: String(demandUid) }],
      [
        'again, with the record',
        { from: String(ann.uid), to: String(bob.uid), type: '2', msg: JSON.stringify({ uid: demandUid, title: 'x' }) },
      ],
      [
        'again, with a record that came through as no id',
        { from: String(ann.uid), to: String(bob.uid), type: '2', demandId: String(demandUid), msg: '[object Object]' },
      ],
    ];
    for (const [name, fields] of forms) {
      assert.equal((await server.post('chat/msg', fields, ann.token)).data, 'OK', name);
      const [card] = await inbox(bob);
      assert.deepEqual(
        [card.type, card.msg.uid, card.msg.title, card.msg.price],
        [2, demandUid, '咖啡馆标志', 500],
        name,
      );
      await markRead(bob, [card.uid]);
    }
  });

  it('refuses forged senders and messages that break the rules', async () => {
    const cases: [string, TestUser, Record<string, unknown>, string][] = [
      [
        'a "from" naming someone else',
        ann,
        { from: String(cat.uid), to: String(bob.uid), type: '0', msg: 'x' },
        '只能以自己的身份发送消息',
      ],
      ['no recipient', ann, { type: '0', msg: 'x' }, '请选择聊天对象'],
      ['an unknown recipient', ann, { to: '999999', type: '0', msg: 'x' }, '对方用户不存在'],
      ['oneself', ann, { from: String(ann.uid), to: String(ann.uid), type: '0', msg: 'x' }, '不能给自己发消息'],
      ['an unknown type', ann, { to: String(bob.uid), type: '-1', msg: 'x' }, '消息类型不正确'],
      ['an empty text', ann, { to: String(bob.uid), type: '0', msg: '  ' }, '消息内容不能为空'],
      ['a text too long', ann, { to: String(bob.uid), type: '0', msg: '长'.repeat(1001) }, '消息内容不能超过1000字'],
      ['pictures without any', ann, { to: String(bob.uid), type: '1', attach: '0' }, '请选择要发送的图片'],
      [
        'a file that is no picture',
        ann,
        { to: String(bob.uid), type: '1', attach: '1', photo0: fakePictureFile() },
        '只能上传图片',
      ],
      ['a card without a demand', ann, { to: String(bob.uid), type: '2' }, '请选择要发送的需求'],
      ['a card of an unknown demand', ann, { to: String(bob.uid), type: '2', demand: '999999' }, '需求不存在'],
      [
        'a text about an unknown demand',
        ann,
        { to: String(bob.uid), type: '0', msg: 'x', demandId: '999999' },
        '需求不存在',
      ],
    ];
    for (const [name, sender, fields, error] of cases) {
      const answer = await server.post('chat/msg', fields, sender.token);
      assert.deepEqual([answer.status, answer.error], [0, [error]], name);
    }
    assert.equal((await server.post('chat/msg', { to: String(bob.uid), type: '0', msg: 'x' }, null)).errorCode, 1);
    assert.deepEqual(await inbox(bob), [], 'nothing was stored');
    const withoutFrom = await server.post('chat/msg', { to: String(bob.uid), type: '0', msg: '关于需求' }, ann.token);
    assert.equal(withoutFrom.status, 1, 'a text sent without "from" is the token’s user’s');
    assert.equal((await send(ann, bob, { type: '0', msg: '再问一下', demandId: String(demandUid) })).status, 1);
    assert.deepEqual(
      (await inbox(bob)).map((m) => [m.from, m.msg]),
      [
        [ann.uid, '关于需求'],
        [ann.uid, '再问一下'],
      ],
    );
  });

  it('takes every read mark, however many ids it carries, and marks only the own messages in it', async () => {
    const [fay] = await makeTestUsers(server, ['法']);
    for (let i = 0; i < 3; i++) await text(ann, fay, `标记-${i}`);
    const [first, ...rest] = (await inbox(fay)).map((m) => String(m.uid));
    const notMessages = [...Array(MAX_READ_MARK_IDS - 10).keys()].map((i) => String(900_000 + i));
    const marks: [string, string[], number][] = [
      ['an empty mark', [], 3],
      ['ids that are no message ids', ['abc', '0', '1.5', '-2', ''], 3],
      ['one id among malformed ones', ['x', first, ' '], 2],
      ['ids far beyond one batch', [...notMessages, ...rest], 0],
    ];
    for (const [name, ids, left] of marks) {
      const answer = await server.post('chat/readmsg', { 'id[]': ids }, fay.token);
      assert.deepEqual([answer.status, answer.data], [1, 'OK'], name);
      assert.equal((await inbox(fay)).length, left, name);
    }
  });

  it('enters a chat with an existing user only', async () => {
    assert.deepEqual((await server.get(`chat/enter/${bob.uid}`, ann.token)).data, 'ok');
    assert.deepEqual((await server.get('chat/enter/999999', ann.token)).error, ['对方用户不存在']);
    assert.equal((await server.get(`chat/enter/${bob.uid}`, null)).errorCode, 1);
  });

  it('lists the chat partners, the latest conversation first', async () => {
    const [dan] = await makeTestUsers(server, ['丁']);
    assert.deepEqual((await server.get('chat/history', dan.token)).data, []);
    await text(dan, ann, '先给安');
    await text(cat, dan, '岑回复丁');
    const partners = (await server.get('chat/history', dan.token)).data;
    assert.deepEqual(
      partners.map((u: any) => [u.uid, u.nickName]),
      [
        [cat.uid, '岑'],
        [ann.uid, '安'],
      ],
    );
    assert.equal(partners[0].phone, undefined);
    await text(ann, dan, '安又来了');
    assert.deepEqual(
      (await server.get('chat/history', dan.token)).data.map((u: any) => u.uid),
      [ann.uid, cat.uid],
    );
  });
});
