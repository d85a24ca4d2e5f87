import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { makeTestUsers } from '../people/testUsers.ts';
import { CLOSE_FLOOD, FRAME_LIMIT, MAX_FRAME_BYTES, listenChatSocket } from './chatSocketServer.ts';
import { SocketHub, socketHubOf } from './hub.ts';
import { closeTestSocket, openAppSocket, openTestSocket, until } from './testSocket.ts';

describe('chat socket', () => {
  let server: TestServer;
  let port: number;
  let tokenOf7: string;
  before(async () => {
    server = await startTestServer();
    port = server.runtime.socketPort;
    // The handshake takes only sessions of existing accounts: uids 1 to 8 are made here.
    await makeTestUsers(server, [...'一二三四五六七八']);
    tokenOf7 = await server.ctx.tokens.sign(7);
  });
  after(() => server.close());

  it('listens on a real port that the web client is told', () => {
    assert.ok(port > 0);
    assert.notEqual(port, server.port);
  });

  it('refuses sockets whose first frame is no live session of their uid, and addresses that name no user', async () => {
    const cases: [string, () => Parameters<typeof openTestSocket>[1], RegExp][] = [
      ['another user’s token', () => ({ uid: 8, token: tokenOf7 }), /closed with 4401/],
      ['an invalid token', () => ({ uid: 7, token: `${tokenOf7.slice(0, -4)}abcd` }), /closed with 4401/],
      ['token "null"', () => ({ uid: 7, token: 'null' }), /closed with 4401/],
      ['a first frame that is no token', () => ({ uid: 7, token: null, send: '{"token":7}' }), /closed with 4401/],
      ['no uid', () => ({ path: '', token: tokenOf7 }), /HTTP 401/],
      ['a uid that is no number', () => ({ path: '?uid=7x', token: tokenOf7 }), /HTTP 401/],
      ['another path', () => ({ path: 'chat?uid=7', token: tokenOf7 }), /HTTP 401/],
    ];
    for (const [name, query, refusal] of cases) await assert.rejects(openTestSocket(port, query()), refusal, name);
    assert.equal(socketHubOf(server.ctx).hasSockets(7), false);
  });

  it('takes no token from the address: a client that puts it there and greets with its uid is refused', async () => {
    const path = `?uid=7&token=${encodeURIComponent(tokenOf7)}`;
    await assert.rejects(openTestSocket(port, { path, token: null, send: '7' }), /closed with 4401/);
    assert.equal(socketHubOf(server.ctx).hasSockets(7), false);
  });

  it('lets the socket in once its token is checked, then ignores frames that are no acknowledgements', async () => {
    const socket = await openTestSocket(port, { uid: 7, token: tokenOf7 });
    assert.equal(socketHubOf(server.ctx).hasSockets(7), true, 'counted before the client hears it is let in');
    for (const frame of ['hello', '7', JSON.stringify({ token: tokenOf7 }), '{"uid":7}']) socket.ws.send(frame);
    // The server parses frames in order, so its pong comes after it has handled all four.
    const pong = new Promise((resolve) => socket.ws.once('pong', resolve));
    socket.ws.ping();
    await pong;
    assert.deepEqual(socket.frames, [{ cliendId: true }]);
    await closeTestSocket(socket);
    await until(() => !socketHubOf(server.ctx).hasSockets(7));
  });

  it('pushes to every open socket of the user', async () => {
    const a = await openTestSocket(port, { uid: 7, token: tokenOf7 });
    const b = await openTestSocket(port, { uid: 7, token: tokenOf7 });
    assert.equal(await socketHubOf(server.ctx).push(7, [JSON.stringify({ n: 1 }), JSON.stringify({ n: 2 })]), true);
    for (const s of [a, b]) {
      await s.next((f) => f.n === 2);
      assert.deepEqual(s.frames, [{ cliendId: true }, { n: 1 }, { n: 2 }]);
    }
    await closeTestSocket(a);
    assert.equal(await socketHubOf(server.ctx).push(7, [JSON.stringify({ n: 3 })]), true, 'b is still open');
    await b.next((f) => f.n === 3);
    await closeTestSocket(b);
    assert.equal(await socketHubOf(server.ctx).push(7, [JSON.stringify({ n: 4 })]), false, 'nobody is left');
  });

  it('counts a push as delivered only when a socket of its recipient acknowledges it', async () => {
    const hub = socketHubOf(server.ctx);
    const socket = await openTestSocket(port, { uid: 7, token: tokenOf7 });
    const acked = hub.awaitAck(7, 41, 60_000);
    const otherUsers = hub.awaitAck(7, 42, 60_000);
    // Another user's acknowledgement and a malformed one change nothing; the recipient's settles it.
    const other = await openTestSocket(port, { uid: 8, token: await server.ctx.tokens.sign(8) });
    other.ws.send(JSON.stringify({ ack: 41 }));
    for (const frame of ['{"ack":"41"}', '{ack:41}', JSON.stringify({ ack: 41 })]) socket.ws.send(frame);
    assert.equal(await acked, true);
    // The last socket of the user closing answers the rest at once.
    await closeTestSocket(socket);
    assert.equal(await otherUsers, false);
    assert.equal(await hub.awaitAck(7, 43, 60_000), false, 'nobody to acknowledge');
    await closeTestSocket(other);
  });

  it('closes a flooding or oversized socket and keeps serving others', async () => {
    const flooder = await openTestSocket(port, { uid: 7, token: tokenOf7 });
    for (let i = 0; i < FRAME_LIMIT * 5; i++) flooder.ws.send('spam');
    assert.equal(await flooder.closed, CLOSE_FLOOD);

    const big = await openTestSocket(port, { uid: 7, token: tokenOf7 });
    big.ws.send('x'.repeat(MAX_FRAME_BYTES + 1));
    assert.equal(await big.closed, 1009);

    const fine = await openTestSocket(port, { uid: 7, token: tokenOf7 });
    assert.equal((await server.get('front/sys/config')).status, 1);
    await closeTestSocket(fine);
  });
});

describe('chat socket keep-alive', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('sends the ping frame and drops a socket that stops answering protocol pings', async () => {
    const hub = new SocketHub();
    const socketServer = await listenChatSocket({
      port: 0,
      host: '127.0.0.1',
      hub,
      verifyToken: async (t) => (await server.ctx.tokens.verify(t))?.uid ?? null,
      pingIntervalMs: 30,
    });
    try {
      const token = await server.ctx.tokens.sign(3);
      const answering = await openTestSocket(socketServer.port, { uid: 3, token });
      const silent = await openTestSocket(socketServer.port, { uid: 3, token }, { autoPong: false });
      assert.deepEqual(await answering.next((f) => f.ping === true), { ping: true });
      assert.equal(await silent.closed, 1006, 'terminated without a closing handshake');
      await answering.next((f) => f.ping === true && answering.frames.filter((x) => x.ping).length >= 3);
      assert.equal(answering.ws.readyState, answering.ws.OPEN);
      await closeTestSocket(answering);
    } finally {
      await socketServer.close();
    }
  });
});

describe('chat socket without a token', () => {
  it('closes a socket that sends no token in time, uncounted', async () => {
    const hub = new SocketHub();
    const socketServer = await listenChatSocket({
      port: 0,
      host: '127.0.0.1',
      hub,
      verifyToken: async () => 3,
      tokenWaitMs: 50,
    });
    try {
      await assert.rejects(openTestSocket(socketServer.port, { uid: 3, token: null }), /closed with 4401/);
      assert.equal(hub.hasSockets(3), false);
      // The same server lets in one that sends it.
      const socket = await openTestSocket(socketServer.port, { uid: 3, token: 'any' });
      assert.equal(hub.hasSockets(3), true);
      await closeTestSocket(socket);
    } finally {
      await socketServer.close();
    }
  });
});

describe('chat socket threads', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const listen = (hub: SocketHub, threads: number) =>
    listenChatSocket({
      port: 0,
      host: '127.0.0.1',
      hub,
      verifyToken: async (t) => (await server.ctx.tokens.verify(t))?.uid ?? null,
      threads,
    });

  it('spreads the sockets over several threads and pushes, acknowledges and forgets each of them', async () => {
    const hub = new SocketHub();
    const socketServer = await listen(hub, 3);
    try {
      const uids = Array.from({ length: 12 }, (_, i) => i + 1);
      const sockets = await Promise.all(
        uids.map(async (uid) => openAppSocket(socketServer.port, { uid, token: await server.ctx.tokens.sign(uid) })),
      );
      assert.ok(uids.every((uid) => hub.hasSockets(uid)));
      const delivered = await Promise.all(
        uids.map((uid) => hub.deliver(uid, 100 + uid, [JSON.stringify({ uid: 100 + uid, part: 0, parts: 1 })], 60_000)),
      );
      assert.deepEqual(
        delivered,
        uids.map(() => true),
        'every push written and acknowledged',
      );
      sockets.forEach((s, i) => assert.deepEqual(s.frames.at(-1), { uid: 101 + i, part: 0, parts: 1 }));
      await Promise.all(sockets.map(closeTestSocket));
      await until(() => uids.every((uid) => !hub.hasSockets(uid)));
    } finally {
      await socketServer.close();
    }
  });

  it('refuses an upgrade to an address that is none, and goes on serving on every thread', async () => {
    const hub = new SocketHub();
    const socketServer = await listen(hub, 2);
    try {
      const upgrade = (path: string) =>
        new Promise<number | undefined>((resolve, reject) => {
          const req = http.request({
            port: socketServer.port,
            host: '127.0.0.1',
            path,
            headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13' },
          });
          req.on('response', (res) => (res.resume(), resolve(res.statusCode)));
          req.on('upgrade', () => reject(new Error('upgraded')));
          req.on('error', reject);
          req.end();
        });
      // More than there are threads, so each of them has been asked.
      for (let i = 0; i < 6; i++) assert.equal(await upgrade('//'), 400);
      const sockets = await Promise.all(
        [7, 8, 9, 10].map(async (uid) =>
          openAppSocket(socketServer.port, { uid, token: await server.ctx.tokens.sign(uid) }),
        ),
      );
      assert.ok([7, 8, 9, 10].every((uid) => hub.hasSockets(uid)));
      await Promise.all(sockets.map(closeTestSocket));
    } finally {
      await socketServer.close();
    }
  });

  it('does not count a socket whose WebSocket handshake fails', async () => {
    const hub = new SocketHub();
    const socketServer = await listen(hub, 1);
    try {
      // An upgrade without a key: the address names a user, the WebSocket handshake fails.
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const req = http.request({
          port: socketServer.port,
          host: '127.0.0.1',
          path: '/?uid=5',
          headers: { connection: 'Upgrade', upgrade: 'websocket' },
        });
        req.on('response', (res) => (res.resume(), resolve(res.statusCode)));
        req.on('upgrade', () => reject(new Error('upgraded')));
        req.on('error', reject);
        req.end();
      });
      assert.equal(status, 400);
      await until(() => !hub.hasSockets(5));
    } finally {
      await socketServer.close();
    }
  });
});
