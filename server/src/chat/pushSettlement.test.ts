import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { TEXT } from './messageTypes.ts';

describe('settling pushes', () => {
  let server: TestServer;
  let ann: TestUser, bob: TestUser;
  before(async () => {
    server = await startTestServer();
    [ann, bob] = await makeTestUsers(server, ['安', '博']);
  });
  after(() => server.close());

  const pushing = (text: string) =>
    server.ctx.repos.chat.insertChatMessage(
      { fromUid: ann.uid, toUid: bob.uid, type: TEXT, text, demandId: null, card: null, imgs: [], createdAt: 1 },
      'pushing',
    );

  it('settles pushes settled in one turn: read when taken, back to "chat/msg" when not, once written', async () => {
    const chat = server.ctx.repos.chat;
    const [taken, missed, late] = await Promise.all(['收到了', '没收到', '晚到'].map(pushing));
    // While being pushed, a message is not handed out by "chat/msg".
    assert.deepEqual(await chat.unreadMessagesOf(bob.uid), []);
    await Promise.all([chat.finishPush(taken.id, true), chat.finishPush(missed.id, false)]);
    assert.deepEqual(
      (await chat.unreadMessagesOf(bob.uid)).map((m) => m.text),
      ['没收到'],
    );
    // A settlement of a message no longer being pushed changes nothing.
    await chat.markRead(bob.uid, [missed.id]);
    await Promise.all([chat.finishPush(missed.id, false), chat.finishPush(late.id, false)]);
    assert.deepEqual(
      (await chat.unreadMessagesOf(bob.uid)).map((m) => m.text),
      ['晚到'],
    );
  });
});
