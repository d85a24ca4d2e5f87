import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { socketHubOf } from '../socket/hub.ts';
import { closeTestSocket, openTestSocket } from '../socket/testSocket.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

const MESSAGES = 500;
const SENDERS_IN_FLIGHT = 8;

/** A small seeded generator, so that a failing run can be repeated. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('delivery while the recipient comes and goes', () => {
  let server: TestServer;
  let ann: TestUser, cat: TestUser, bob: TestUser;
  before(async () => {
    server = await startTestServer({ host: '127.0.0.1' });
    [ann, cat, bob] = await makeTestUsers(server, ['安', '岑', '博']);
  });
  after(() => server.close());

  it(`hands each of ${MESSAGES} messages to the recipient, under one id, by socket or by "chat/msg"`, async () => {
    const rand = random(Number(process.env.KIVO_TEST_SEED ?? 20240607));
    // What the client keeps, by server id: an acknowledgement lost with its socket brings the
    // message again through "chat/msg", under the same id, and the client keeps it once.
    const kept = new Map<number, string>();
    const keep = (uid: number, msg: string) => {
      assert.equal(kept.get(uid) ?? msg, msg, `id ${uid} names one message`);
      kept.set(uid, msg);
    };
    let pushed = 0;
    let fetched = 0;
    let sending = true;

    // Bob opens and closes sockets at random; every frame a socket gets before it has closed counts.
    const comings = (async () => {
      while (sending) {
        const socket = await openTestSocket(server.runtime.socketPort, { uid: bob.uid, token: bob.token });
        socket.ws.send(String(bob.uid));
        // As the client does: a frame is kept, then acknowledged.
        socket.ws.on('message', (data) => {
          const f = JSON.parse(String(data));
          if (typeof f.msg !== 'string') return;
          keep(f.uid, f.msg);
          pushed += 1;
          if (socket.ws.readyState === socket.ws.OPEN) socket.ws.send(JSON.stringify({ ack: f.uid }));
        });
        await sleep(rand() * 15);
        await closeTestSocket(socket);
        await sleep(rand() * 15);
      }
    })();

    // Meanwhile he polls "chat/msg" and marks what he got, as the client does.
    const poll = async (): Promise<number> => {
      const waiting = (await server.get('chat/msg', bob.token)).data as { uid: number; msg: string }[];
      for (const m of waiting) keep(m.uid, m.msg);
      fetched += waiting.length;
      if (waiting.length) await server.post('chat/readmsg', { 'id[]': waiting.map((m) => String(m.uid)) }, bob.token);
      return waiting.length;
    };
    const polling = (async () => {
      while (sending) {
        await poll();
        await sleep(rand() * 10);
      }
    })();

    let next = 0;
    const sender = async () => {
      while (next < MESSAGES) {
        const i = next++;
        const from = i % 3 === 0 ? cat : ann;
        const answer = await server.post(
          'chat/msg',
          { from: String(from.uid), to: String(bob.uid), type: '0', msg: `m-${i}` },
          from.token,
        );
        assert.equal(answer.data, 'OK', `message ${i}`);
        if (rand() < 0.2) await sleep(rand() * 5);
      }
    };
    await Promise.all([...Array(SENDERS_IN_FLIGHT)].map(sender));
    sending = false;
    await Promise.all([comings, polling]);
    await socketHubOf(server.ctx).drain();
    while ((await poll()) > 0);

    const counts = new Map<string, number>();
    for (const msg of kept.values()) counts.set(msg, (counts.get(msg) ?? 0) + 1);
    const missing = [...Array(MESSAGES).keys()].filter((i) => !counts.has(`m-${i}`));
    const twice = [...counts].filter(([, n]) => n > 1).map(([m]) => m);
    assert.deepEqual({ missing, twice }, { missing: [], twice: [] });
    assert.equal(kept.size, MESSAGES);
    assert.ok(pushed > 0 && fetched > 0, `both ways were used (pushed ${pushed}, fetched ${fetched})`);
    assert.deepEqual((await server.get('chat/msg', bob.token)).data, []);
  });
});
