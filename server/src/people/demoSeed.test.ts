/*
 * Starts a server with demo data seeded and checks what its accounts see through the HTTP routes:
 * the feed, the fans, the inboxes and the chat history. The tests only read, and share the uids
 * and tokens collected once at the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../account/seed.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe('demo posts, follows and chat', () => {
  let server: TestServer;
  // The zeros only satisfy the type; the before hook replaces them with the seeded uids, so read
  // them inside a test, not while the suite is being declared.
  const uid: Record<keyof typeof DEMO_ACCOUNTS, number> = { poster: 0, designerA: 0, designerB: 0 };
  const token: Record<string, string> = {};
  before(async () => {
    server = await startTestServer({ seedDemo: true });
    for (const name of Object.keys(DEMO_ACCOUNTS) as (keyof typeof DEMO_ACCOUNTS)[]) {
      uid[name] = (await server.ctx.repos.account.findUserByPhone(DEMO_ACCOUNTS[name].phone))!.uid;
      token[name] = await server.ctx.tokens.sign(uid[name]);
    }
  });
  after(() => server.close());

  it('has posts with stored pictures by both designers in several categories', async () => {
    const feed = (await server.get('front/smp/cate/0')).data;
    assert.ok(feed.total >= 5);
    const items = feed.items as any[];
    // Comparing sets ignores order and repeats, yet fails if either designer has no post or if
    // anyone else has one.
    assert.deepEqual(new Set(items.map((t) => t.user.uid)), new Set([uid.designerA, uid.designerB]));
    assert.ok(new Set(items.map((t) => t.cateId)).size >= 3);
    for (const img of items.flatMap((t) => t.imgs)) {
      for (const url of [img.url, img.thumb]) {
        assert.ok(await server.ctx.images.has(url), url);
      }
    }
  });

  it('has follows both ways, with friends and fans not followed back', async () => {
    // Maps each fan's uid to whether the account follows that fan back. In designerA's result the
    // poster is true, a friend, and designerB is false, a fan only.
    const fans = async (name: string) =>
      Object.fromEntries((await server.get('account/fans', token[name])).data.map((u: any) => [u.uid, u.isFollowed]));
    assert.deepEqual(await fans('poster'), { [uid.designerA]: true });
    assert.deepEqual(await fans('designerA'), { [uid.poster]: true, [uid.designerB]: false });
    assert.deepEqual(await fans('designerB'), { [uid.poster]: false });
  });

  it('has a conversation between the poster and designer A waiting on both sides', async () => {
    const inbox = async (name: string) => (await server.get('chat/msg', token[name])).data as any[];
    const posterInbox = await inbox('poster');
    // The length is checked as well because every() passes on an empty inbox.
    assert.ok(posterInbox.length >= 2 && posterInbox.every((m) => m.from === uid.designerA));
    assert.ok(posterInbox.some((m) => m.type === 1 && m.imgs.length === 1));
    const designerInbox = await inbox('designerA');
    // An empty inbox would pass here, but the demand card looked for next needs at least one
    // message.
    assert.ok(designerInbox.every((m) => m.from === uid.poster));
    assert.ok(
      designerInbox.some((m) => m.type === 2 && typeof m.msg.title === 'string'),
      'a demand card',
    );
    assert.deepEqual(
      (await server.get('chat/history', token.poster)).data.map((u: any) => u.uid),
      [uid.designerA],
    );
    assert.deepEqual(await inbox('designerB'), []);
  });
});
