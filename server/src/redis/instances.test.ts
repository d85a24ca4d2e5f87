import assert from 'node:assert/strict';
import { Redis } from 'ioredis';
import { after, before, describe, it } from 'node:test';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { addCategories } from '../demand/testDemands.ts';
import { STALE_PUSH_SECONDS } from '../chat/delivery.ts';
import { TOO_MANY_TRIES } from '../http/clientLimits.ts';
import { lastSmsCode } from '../account/testAccounts.ts';
import { publicAnswersOf } from '../shared/publicAnswerCache.ts';
import { socketHubOf } from '../socket/hub.ts';
import { acknowledgeMessages, closeTestSocket, openTestSocket, type TestSocket } from '../socket/testSocket.ts';
import type { TestServer } from '../testing/testServer.ts';
import { redisOf } from './service.ts';
import { eventually, startInstances, testRedisUrl, withoutTestRedis, type Deployment } from './testInstances.ts';

const WAIT = { timeout: 20_000 };

describe('two instances sharing a Redis: chat', { skip: withoutTestRedis }, () => {
  let deployment: Deployment;
  let a: TestServer, b: TestServer;
  let ann: TestUser, bob: TestUser;
  before(async () => {
    deployment = await startInstances(2);
    [a, b] = deployment.servers;
    [ann, bob] = await makeTestUsers(a, ['安', '博']);
  });
  after(() => deployment.close());

  /** Ann, on instance A, writes to Bob. */
  const send = async (msg: string) => {
    const answer = await a.post('chat/msg', { from: String(ann.uid), to: String(bob.uid), type: '0', msg }, ann.token);
    assert.equal(answer.data, 'OK', msg);
  };
  const stateOf = async (text: string) =>
    (await a.ctx.db.selectFrom('chat_messages').select('state').where('text', '=', text).executeTakeFirstOrThrow())
      .state;
  const unreadNotifications = async () => (await b.get('notification/unread', bob.token)).data.count as number;
  /** Bob's waiting messages, fetched on instance B and marked read as the client does. */
  const fetchOnB = async () => {
    const waiting = (await b.get('chat/msg', bob.token)).data as { uid: number; msg: string }[];
    if (waiting.length) await b.post('chat/readmsg', { 'id[]': waiting.map((m) => String(m.uid)) }, bob.token);
    return waiting.map((m) => m.msg);
  };
  /** Bob's socket on instance B, once instance A knows of it. */
  const openOnB = async (): Promise<TestSocket> => {
    const socket = await openTestSocket(b.runtime.socketPort, { uid: bob.uid, token: bob.token });
    await eventually(() => socketHubOf(a.ctx).hasSockets(bob.uid));
    return socket;
  };
  const closeOnB = async (socket: TestSocket) => {
    await closeTestSocket(socket);
    await eventually(() => !socketHubOf(a.ctx).hasSockets(bob.uid));
  };
  /** Texts of the messages whose last frame the socket got, as often as it got them. */
  const received = (socket: TestSocket) =>
    socket.frames.filter((f) => typeof f.msg === 'string' && f.part === f.parts - 1).map((f) => f.msg as string);

  it('pushes a message sent on A to the socket on B once, and settles it read there', WAIT, async () => {
    const socket = await openOnB();
    acknowledgeMessages(socket);
    for (const msg of ['一', '二', '三']) await send(msg);
    await eventually(async () => (await Promise.all(['一', '二', '三'].map(stateOf))).every((s) => s === 'read'));
    assert.deepEqual(received(socket), ['一', '二', '三']);
    assert.deepEqual(await fetchOnB(), [], 'nothing waits for "chat/msg" as well');
    assert.equal(await unreadNotifications(), 0, 'a receiver online anywhere gets no notification');
    await closeOnB(socket);
  });

  it('leaves a push the socket on B never acknowledged for "chat/msg", once', WAIT, async () => {
    const socket = await openOnB();
    await send('没确认');
    await socket.next((f) => f.msg === '没确认');
    await closeOnB(socket);
    await eventually(async () => (await stateOf('没确认')) === 'unread');
    assert.deepEqual(await fetchOnB(), ['没确认']);
    assert.deepEqual(await fetchOnB(), []);
  });

  it('keeps a message for a receiver with no socket anywhere, and notifies him', WAIT, async () => {
    await send('离线');
    assert.equal(await stateOf('离线'), 'unread');
    assert.equal(await unreadNotifications(), 1);
    assert.deepEqual(await fetchOnB(), ['离线']);
    assert.deepEqual(await fetchOnB(), []);
  });

  it('lets a starting instance leave pushes in flight alone, and release those cut off long ago', WAIT, async () => {
    const longAgo = Math.floor(Date.now() / 1000) - 2 * STALE_PUSH_SECONDS;
    await a.ctx.db
      .insertInto('chat_messages')
      .values({ from_uid: ann.uid, to_uid: bob.uid, type: 0, text: '断掉的', state: 'pushing', created_at: longAgo })
      .execute();
    const socket = await openOnB();
    await send('正在推送');
    const frame = await socket.next((f) => f.msg === '正在推送' && f.part === f.parts - 1);
    await deployment.join();
    assert.equal(await stateOf('断掉的'), 'unread');
    assert.equal(await stateOf('正在推送'), 'pushing');
    socket.ws.send(JSON.stringify({ ack: frame.uid }));
    await eventually(async () => (await stateOf('正在推送')) === 'read');
    assert.deepEqual(await fetchOnB(), ['断掉的']);
    await closeOnB(socket);
  });

  it('closes his sockets on B when his sessions end on A', WAIT, async () => {
    const socket = await openOnB();
    socketHubOf(a.ctx).disconnect(bob.uid);
    assert.equal(await socket.closed, 4001);
    await eventually(() => !socketHubOf(a.ctx).hasSockets(bob.uid));
  });

  it('drops a public answer kept on B once A changes it', WAIT, async () => {
    const labels = async () => ((await b.get('front/cate')).data as unknown[]).length;
    const before = await labels();
    assert.ok(publicAnswersOf(b.ctx).size > 0, 'B keeps the answer');
    await addCategories(a, ['插画']);
    await eventually(async () => (await labels()) === before + 1);
  });

  it('carries on after its Redis connections drop: B reconnects and hears of changes again', WAIT, async () => {
    const link = redisOf(b.ctx)!;
    const admin = new Redis(testRedisUrl);
    try {
      const clients = String(await admin.client('LIST')).split('\n');
      const ids = (['commands', 'subscriptions'] as const).map((role) => {
        const line = clients.find((c) => c.includes(` name=${link.connectionName(role)} `));
        assert.ok(line, `B's ${role} connection is listed`);
        return /\bid=(\d+)/.exec(line)![1];
      });
      for (const id of ids) await admin.client('KILL', 'ID', id);
    } finally {
      admin.disconnect();
    }
    await eventually(() => !link.connected);
    await eventually(() => link.connected);
    const labels = async () => ((await b.get('front/cate')).data as unknown[]).length;
    const before = await labels();
    await addCategories(a, ['海报']);
    await eventually(async () => (await labels()) === before + 1);
  });
});

describe('two instances sharing a Redis: abuse counters', { skip: withoutTestRedis }, () => {
  let deployment: Deployment;
  let a: TestServer, b: TestServer;
  before(async () => {
    deployment = await startInstances(2, { limits: { smsPerClientPerHour: 3 } });
    [a, b] = deployment.servers;
  });
  after(() => deployment.close());

  const errorOf = (answer: { status: number; error?: string[] }) => (answer.status === 1 ? 'OK' : answer.error?.[0]);

  it('count wrong passwords for a phone on both', async () => {
    const phone = '13900001111';
    const answers = [];
    for (const server of [a, b, a, b, a, b, a]) {
      answers.push(errorOf(await server.post('jwt/login', { username: phone, password: 'f'.repeat(32) })));
    }
    const locked = '尝试次数过多,请1分钟后再试';
    assert.deepEqual(answers, [...Array(5).fill('手机号或密码错误'), locked, locked]);
  });

  it('spend one code budget of a client address on both', async () => {
    const answers = [];
    for (const [i, server] of [a, b, a, b, a].entries()) {
      answers.push(errorOf(await server.get(`front/get/sms/1380000${String(i).padStart(4, '0')}`)));
    }
    assert.deepEqual(answers, ['OK', 'OK', 'OK', TOO_MANY_TRIES, TOO_MANY_TRIES]);
  });
});

describe('two instances sharing a Redis: a password reset', { skip: withoutTestRedis }, () => {
  let deployment: Deployment;
  let a: TestServer, b: TestServer;
  before(async () => {
    deployment = await startInstances(2);
    [a, b] = deployment.servers;
  });
  after(() => deployment.close());

  const errorOf = (answer: { status: number; error?: string[] }) => (answer.status === 1 ? 'OK' : answer.error?.[0]);

  it('on one lifts the lock of its phone on both', async () => {
    const [user] = await makeTestUsers(a, ['锁']);
    const wrong = 'e'.repeat(32);
    for (const server of [a, b, a, b, a, b]) await server.post('jwt/login', { username: user.phone, password: wrong });
    assert.match(errorOf(await a.post('jwt/login', { username: user.phone, password: wrong })) ?? '', /^尝试次数过多/);
    assert.equal((await b.get(`front/sms/newpwd/${user.phone}`)).status, 1);
    const newPassword = 'd'.repeat(32);
    const reset = await b.post('jwt/newpwd', {
      phone: user.phone,
      verCode: await lastSmsCode(b, user.phone),
      newPassword,
    });
    assert.equal(reset.status, 1);
    assert.equal(errorOf(await a.post('jwt/login', { username: user.phone, password: newPassword })), 'OK');
  });
});
