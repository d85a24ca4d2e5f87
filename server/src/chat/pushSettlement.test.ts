/*
 * Exercises the chat repository's two batched writes, storing sends and settling pushes, by
 * calling it directly on a test server instead of going through the routes. Both tests share one
 * server, two users and bob's inbox, so they depend on their order. What bob can fetch serves as
 * the evidence of each message's state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { IMAGE, TEXT } from './messageTypes.ts';

describe('settling pushes', () => {
  let server: TestServer;
  let ann: TestUser, bob: TestUser;
  before(async () => {
    server = await startTestServer();
    [ann, bob] = await makeTestUsers(server, ['安', '博']);
  });
  after(() => server.close());

  // Stores a message already in the 'pushing' state with no socket involved, so it stays there
  // until a test settles it.
  const pushing = (text: string) =>
    server.ctx.repos.chat.insertChatMessage(
      { fromUid: ann.uid, toUid: bob.uid, type: TEXT, text, demandId: null, card: null, imgs: [], createdAt: 1 },
      'pushing',
    );

  it('stores the sends of one turn together, and refuses one that fails alone', async () => {
    const chat = server.ctx.repos.chat;
    const picture = { url: '/uploads/chat/a.png', thumb: '/uploads/chat/a_thumb.png' };
    const send = (toUid: number, text: string, imgs: (typeof picture)[] = []) =>
      chat.insertChatMessage(
        {
          fromUid: ann.uid,
          toUid,
          type: imgs.length ? IMAGE : TEXT,
          text,
          demandId: null,
          card: null,
          imgs,
          createdAt: 1,
        },
        'unread',
      );
    // An id with no account behind it, so storing a message to it fails.
    const nobody = bob.uid + 1_000_000;
    // All four calls run before the event loop turns, so they land in one batch; `allSettled` is
    // needed because two must reject.
    const sent = await Promise.allSettled([
      send(bob.uid, '到了'),
      send(nobody, '没人收'),
      send(bob.uid, '带图', [picture, picture]),
      send(nobody, '没人收的图', [picture]),
    ]);
    assert.deepEqual(
      sent.map((s) => s.status),
      ['fulfilled', 'rejected', 'fulfilled', 'rejected'],
    );
    const stored = await chat.unreadMessagesOf(bob.uid);
    assert.deepEqual(
      stored.map((m) => [m.text, m.imgs.length]),
      [
        ['到了', 0],
        ['带图', 2],
      ],
    );
    // Empties bob's inbox, which the next test expects to find empty.
    await chat.markRead(
      bob.uid,
      stored.map((m) => m.id),
    );
  });

  it('settles pushes settled in one turn: read when taken, back to "chat/msg" when not, once written', async () => {
    const chat = server.ctx.repos.chat;
    const [taken, missed, late] = await Promise.all(['收到了', '没收到', '晚到'].map(pushing));
    // While being pushed, a message is not handed out by "chat/msg".
    assert.deepEqual(await chat.unreadMessagesOf(bob.uid), []);
    // `late` is left out and stays 'pushing', so it must not appear below.
    await Promise.all([chat.finishPush(taken.id, true), chat.finishPush(missed.id, false)]);
    assert.deepEqual(
      (await chat.unreadMessagesOf(bob.uid)).map((m) => m.text),
      ['没收到'],
    );
    // A settlement of a message no longer being pushed changes nothing.
    await chat.markRead(bob.uid, [missed.id]);
    // `missed` is already 'read', so its settlement matches no row; only `late` becomes unread.
    await Promise.all([chat.finishPush(missed.id, false), chat.finishPush(late.id, false)]);
    assert.deepEqual(
      (await chat.unreadMessagesOf(bob.uid)).map((m) => m.text),
      ['晚到'],
    );
  });
});
