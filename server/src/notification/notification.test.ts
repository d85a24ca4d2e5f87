/*
 * Drives the notification routes end to end: the tests take real steps over HTTP, such as
 * applying, following and chatting, then read back the lists, unread counts and pushes that
 * result. The first suite shares one server, one category and three users, so items pile up from
 * test to test. A test that counts therefore marks everything read first, registers a fresh user,
 * or looks only at the newest entries. Steps run one after another because the expected order is
 * newest first. The second suite starts a server of its own, since development mode is set when a
 * server starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../account/testAccounts.ts';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { openTestSocket } from '../socket/testSocket.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { topUp } from '../wallet/testPayments.ts';

/**
 * These have the bracketed form that the push-token route accepts; the plain 'abc' tried further
 * down is refused. The second token is later registered by two users in turn, to show that a
 * device has one owner.
 */
const TOKEN_A = 'ExponentPushToken[poster-phone-1]';
const TOKEN_B = 'ExponentPushToken[designer-phone-1]';

describe('notifications', () => {
  let server: TestServer;
  let cateId: number;
  let poster: RegisteredUser, designer: RegisteredUser, rival: RegisteredUser;
  before(async () => {
    server = await startTestServer();
    [cateId] = await addCategories(server, ['平面设计']);
    poster = await registerUser(server, '发布者');
    designer = await registerUser(server, '设计师甲');
    rival = await registerUser(server, '设计师乙');
    await topUp(server, poster.token, '1000');
  });
  after(() => server.close());

  // Pages count from 0, so the default is the newest page.
  const list = async (user: RegisteredUser, page = 0) =>
    (await server.get(`notification/list?page=${page}`, user.token)).data;
  const kinds = async (user: RegisteredUser) => (await list(user)).items.map((n: any) => n.kind);
  const unread = async (user: RegisteredUser) => (await server.get('notification/unread', user.token)).data.count;
  const readAll = (user: RegisteredUser) => server.post('notification/read/all', {}, user.token);
  // Takes a step that must succeed. The outcome is read from the status field of the answer, 1 for
  // done and 0 for refused, and the path in the message tells which of several steps failed.
  const step = async (path: string, user: RegisteredUser) => {
    const answer = await server.get(path, user.token);
    assert.equal(answer.status, 1, `${path}: ${answer.error}`);
  };

  it('tells each step of a demand to the other side once, never to the one who took it', async () => {
    const uid = await postTestDemand(server, poster.token, cateId, '300', '咖啡店标志');
    await step(`front/req/apply/${uid}`, designer);
    await step(`front/req/apply/${uid}`, rival);
    // One item per applicant: two applications to the same demand are not merged, unlike chat
    // messages.
    assert.deepEqual(await kinds(poster), ['applied', 'applied']);
    // The rival applied last, so the newest item is theirs.
    const [latest] = (await list(poster)).items;
    assert.equal(latest.text, '设计师乙 申请承接你的需求「咖啡店标志」');
    assert.deepEqual(
      [latest.target, latest.targetUid, latest.read, latest.actor.uid],
      ['demand', uid, false, rival.uid],
    );
    assert.equal(latest.actor.phone, undefined, 'the actor’s phone is not handed out');
    assert.match(latest.time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Appoints the designer, which is the first thing the designer is told of; the rival is told
    // nothing about not being chosen.
    await step(`home/req/confirm/${designer.uid}/${uid}`, poster);
    // Paying the budget into escrow through Alipay for the appointed designer's demand.
    const order = await server.get(`pay/alipay/${uid}`, poster.token);
    // The development hook plays the payer, using the order string that the pay route returned.
    // The "paid" item of the designer comes from this, with the poster as its actor.
    await server.post('__dev/alipay/pay', { orderStr: order.data });
    await step(`home/req/accept/${uid}`, designer);
    // Settles the demand, so the designer's list ends up with three items while the poster's gains
    // only "accepted".
    await step(`home/req/pay/${uid}`, poster);

    assert.deepEqual(await kinds(poster), ['accepted', 'applied', 'applied']);
    assert.deepEqual(await kinds(designer), ['settled', 'paid', 'appointed']);
    assert.deepEqual(await kinds(rival), []);
    const texts = (await list(designer)).items.map((n: any) => n.text);
    assert.deepEqual(texts, [
      '发布者 已结算需求「咖啡店标志」,款项已到你的钱包',
      '发布者 已将需求「咖啡店标志」的预算付入担保',
      '发布者 选择了你承接需求「咖啡店标志」',
    ]);
    // A refused step records nothing.
    assert.equal((await server.get(`home/req/accept/${uid}`, designer.token)).status, 0);
    // Two applications and one acceptance; the second attempt to accept has added no fourth item.
    assert.equal((await list(poster)).total, 3);
  });

  it('counts unread items and marks one or all of them read, only the user’s own', async () => {
    // The previous test left the poster with unread items, and the count of 2 below holds only
    // from a clean start.
    await readAll(poster);
    const uid = await postTestDemand(server, poster.token, cateId, '10');
    await step(`front/req/apply/${uid}`, designer);
    await step(`front/req/apply/${uid}`, rival);
    assert.equal(await unread(poster), 2);
    const [first, second] = (await list(poster)).items;

    // The id exists but belongs to the poster. The designer gets the same answer as for an id that
    // does not exist, so the route does not reveal which ids are in use.
    const foreign = await server.post('notification/read', { id: String(first.id) }, designer.token);
    assert.deepEqual([foreign.status, foreign.error], [0, ['该通知不存在']]);
    assert.equal(await unread(poster), 2, 'another user cannot mark it');

    // Marking the same item twice succeeds both times, and the unread count below still drops by
    // one only, from 2 to 1.
    for (let i = 0; i < 2; i++) {
      assert.equal((await server.post('notification/read', { id: String(first.id) }, poster.token)).status, 1);
    }
    assert.equal(await unread(poster), 1);
    const after = (await list(poster)).items;
    // Only the two newest are compared, because the list also holds the items of the first test.
    assert.deepEqual(
      after.slice(0, 2).map((n: any) => [n.id, n.read]),
      [
        [first.id, true],
        [second.id, false],
      ],
    );
    assert.equal((await readAll(poster)).status, 1);
    assert.equal(await unread(poster), 0);

    // A request without a token and one with an unknown token are both refused.
    for (const [path, token] of [
      ['notification/list', null],
      ['notification/unread', null],
      ['notification/list', 'not-a-token'],
    ] as const) {
      const answer = await server.get(path, token);
      assert.equal(answer.status, 0, path);
    }
    // An id that is no number gets the same message as one that is not the user's own.
    const bad = await server.post('notification/read', { id: 'x' }, poster.token);
    assert.deepEqual(bad.error, ['该通知不存在']);
  });

  it('pages the list, the latest first', async () => {
    // Slot 0 is null and is dropped by the destructuring, so indexes 1 to 23 leave 23 fans. They
    // register at the same time, but Promise.all keeps them in index order whichever finishes
    // first.
    const [, ...fans] = await Promise.all(
      Array.from({ length: 24 }, (_, i) => (i === 0 ? null : registerUser(server, `粉丝${i}`))),
    );
    const someone = await registerUser(server, '被关注者');
    // The follows must run one by one: their order decides the order of the list that is checked
    // below.
    for (const fan of fans) await step(`follow/${someone.uid}`, fan as RegisteredUser);
    const first = await list(someone, 0);
    const second = await list(someone, 1);
    // 23 items fill one page of 20 and leave 3 for the second, while the total is that of the
    // whole list on either page.
    assert.equal(first.total, 23);
    assert.equal(first.items.length, 20);
    assert.equal(second.items.length, 3);
    const names = [...first.items, ...second.items].map((n: any) => n.actor.nickName);
    // Joining both pages and comparing with the fans reversed shows that no item is repeated or
    // lost at the page boundary.
    assert.deepEqual(names, fans.map((f) => (f as RegisteredUser).nickName).reverse());
  });

  it('tells of a new fan once and opens the fan’s page', async () => {
    const star = await registerUser(server, '明星');
    // The second follow is answered as a success too, yet it must not add a second item.
    for (let i = 0; i < 2; i++) await step(`follow/${star.uid}`, designer);
    const items = (await list(star)).items;
    assert.deepEqual(
      items.map((n: any) => [n.kind, n.text, n.target, n.targetUid]),
      [['followed', '设计师甲 关注了你', 'user', designer.uid]],
    );
    // A follow kept from before (the demo seed writes them directly) is no new fan either.
    await server.ctx.repos.people.follow(rival.uid, star.uid, 0);
    await step(`follow/${star.uid}`, rival);
    assert.equal((await list(star)).total, 1);
  });

  it('collapses messages to an offline receiver into one item per conversation', async () => {
    const reader = await registerUser(server, '读者');
    const send = (from: RegisteredUser, msg: string) =>
      server.post('chat/msg', { from: String(from.uid), to: String(reader.uid), type: '0', msg }, from.token);
    // Awaited in turn, so the rival's message is surely the last and its conversation comes first
    // in the list.
    for (const msg of ['在吗', '想请你设计', '方便聊聊吗']) assert.equal((await send(designer, msg)).status, 1);
    await send(rival, '你好');
    // Four messages in two conversations make two unread items. The designer's carries a count of
    // 3, which also switches its text to the plural form.
    assert.equal(await unread(reader), 2);
    const items = (await list(reader)).items;
    assert.deepEqual(
      items.map((n: any) => [n.actor.uid, n.count, n.text, n.target]),
      [
        [rival.uid, 1, '设计师乙 给你发来一条消息', 'chat'],
        [designer.uid, 3, '设计师甲 给你发来 3 条消息', 'chat'],
      ],
    );

    // Opening the chat with a partner reads that conversation's item, not the other one.
    assert.equal((await server.get(`chat/enter/${designer.uid}`, reader.token)).status, 1);
    // Reading changes the mark only; the items keep their order.
    assert.deepEqual(
      (await list(reader)).items.map((n: any) => [n.actor.uid, n.read]),
      [
        [rival.uid, false],
        [designer.uid, true],
      ],
    );

    // Once read, the next message is news again.
    await readAll(reader);
    // This conversation already has an item with a count of 3, now read. A further message has to
    // make it count as unread again.
    await send(designer, '还在吗');
    assert.equal(await unread(reader), 1);

    // With a chat socket open, the message arrives live and is no notification.
    await readAll(reader);
    const socket = await openTestSocket(server.runtime.socketPort, { uid: reader.uid, token: reader.token });
    socket.ws.send(String(reader.uid));
    // Waits for the server's reply to the uid before the message is sent; sent earlier, it could
    // still find the reader offline and be recorded as a notification.
    await socket.next((f) => f.cliendId === true);
    // Acknowledges a message once its last part is in. Parts count from 0, so of three parts the
    // one numbered 2 triggers the ack. The listener is attached before the send, so that no frame
    // is missed.
    socket.ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.uid && frame.part === frame.parts - 1) socket.ws.send(JSON.stringify({ ack: frame.uid }));
    });
    await send(designer, '我看到你在线');
    assert.equal(await unread(reader), 0);
    socket.ws.close();
    await socket.closed;
  });

  it('pushes new items to the registered devices of the recipient, through the development sink', async () => {
    const pushes = async (user: RegisteredUser) => (await server.get(`__dev/push?uid=${user.uid}`)).data;
    const register = (user: RegisteredUser, token: string, platform = 'android') =>
      server.post('notification/push-token', { token, platform }, user.token);

    const uid = await postTestDemand(server, poster.token, cateId, '20', '海报设计方案');
    await step(`front/req/apply/${uid}`, designer);
    assert.deepEqual(await pushes(poster), [], 'no device, no push');

    assert.equal((await register(poster, TOKEN_A)).status, 1);
    await step(`front/req/apply/${uid}`, rival);
    // Only the rival's application is pushed. The designer's came before the device was registered
    // and is not sent afterwards.
    const [push] = await pushes(poster);
    assert.deepEqual(push.tokens, [TOKEN_A]);
    assert.equal(push.body, '设计师乙 申请承接你的需求「海报设计方案」');
    assert.deepEqual([push.data.target, push.data.targetUid], ['demand', uid]);
    assert.deepEqual(await pushes(rival), []);

    // A device that logs in as another user pushes for that user only.
    await register(designer, TOKEN_B);
    // The same token under another user moves the device to the rival, whatever the platform
    // given; the designer is left with no device.
    await register(rival, TOKEN_B, 'ios');
    await step(`follow/${rival.uid}`, poster);
    assert.deepEqual((await pushes(rival))[0].tokens, [TOKEN_B]);
    // The designer does get a new item from this follow, but there is no longer a device to push
    // it to.
    await step(`follow/${designer.uid}`, poster);
    assert.deepEqual(await pushes(designer), []);

    // Removing one's token ends the pushes; another user's token is not theirs to remove.
    await server.post('notification/push-token/remove', { token: TOKEN_B }, designer.token);
    await server.post('notification/push-token/remove', { token: TOKEN_A }, poster.token);
    const reader = await registerUser(server, '读者二');
    await step(`follow/${poster.uid}`, reader);
    await step(`follow/${rival.uid}`, reader);
    // The poster's count stays at the one push from before the removal. The rival has two, from
    // the poster's and the reader's follows, so the designer's attempt to remove the token had no
    // effect.
    assert.equal((await pushes(poster)).length, 1);
    assert.equal((await pushes(rival)).length, 2);

    // Each form has a single wrong field, so the message can be tied to that field.
    for (const [fields, error] of [
      [{ token: 'abc', platform: 'ios' }, '推送凭证不正确'],
      [{ token: TOKEN_A, platform: 'symbian' }, '设备类型不正确'],
    ] as const) {
      assert.deepEqual((await server.post('notification/push-token', fields, poster.token)).error, [error]);
    }
  });

  it('tells the other side of a deal of hand-ins, revisions and cancel requests', async () => {
    const uid = await postTestDemand(server, poster.token, cateId, '20', '餐厅名片设计');
    await step(`front/req/apply/${uid}`, designer);
    await step(`home/req/confirm/${designer.uid}/${uid}`, poster);
    await step(`home/req/accept/${uid}`, designer);
    // The helper below waits on unread counts, so the items from applying, appointing and
    // accepting must be read first or they would satisfy it too early.
    await readAll(poster);
    await readAll(designer);
    const dealStep = async (path: string, fields: Record<string, unknown>, user: RegisteredUser) => {
      const answer = await server.post(`user/req/${uid}/${path}`, fields, user.token);
      assert.equal(answer.status, 1, `${path}: ${answer.error}`);
    };
    // Deal news is recorded after the answer; wait until it is there.
    const latestKinds = async (user: RegisteredUser, count: number) => {
      // Polls up to 200 times with 10 ms between, so at least two seconds before giving up. It
      // then returns what is there, and a missing item shows as a failed comparison instead of a
      // hang. The count covers all unread items since the start of the deal: nothing is read in
      // between, so the second wait for the same user asks for 2.
      for (let tries = 0; tries < 200 && (await unread(user)) < count; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return (await kinds(user)).slice(0, count);
    };

    await dealStep('delivery', { note: '初稿', deliveryKey: 'notify-deal-1' }, designer);
    assert.deepEqual(await latestKinds(poster, 1), ['delivered']);
    assert.equal((await list(poster)).items[0].text, '设计师甲 已交付需求「餐厅名片设计」的作品,请验收');
    await dealStep('revision', { note: '换个颜色' }, poster);
    await dealStep('cancel', { reason: '不做了' }, designer);
    assert.deepEqual(await latestKinds(designer, 1), ['revisionAsked']);
    assert.deepEqual(await latestKinds(poster, 2), ['cancelAsked', 'delivered']);
    // With agree as '0' the request is turned down, and the designer, who asked, is the one told.
    await dealStep('cancel/answer', { agree: '0' }, poster);
    assert.deepEqual(await latestKinds(designer, 2), ['cancelDeclined', 'revisionAsked']);
    assert.equal((await list(designer)).items[0].targetUid, uid);
  });
});

describe('the development push sink outside development mode', () => {
  // The plugin stops before adding the route when development mode is off, so the path is answered
  // like any unknown address.
  it('is not there', async () => {
    const server = await startTestServer({ dev: false, payments: false });
    // The server is closed even when an assertion throws.
    try {
      const answer = await server.get('__dev/push?uid=1');
      assert.deepEqual([answer.status, answer.error], [0, ['接口不存在']]);
    } finally {
      await server.close();
    }
  });
});
