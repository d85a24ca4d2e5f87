/*
 * Runs ExpoPushSender against a fake fetch, so no request leaves the process. The helper wires the
 * sender's callbacks to arrays; a test sends, waits for the tracked work where a request was
 * started, then inspects the recorded calls, stale tokens or log lines. The wait is needed because
 * send resolves without waiting for its request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EXPO_PUSH_URL, ExpoPushSender, type PushMessage } from './push.ts';

const message: PushMessage = {
  title: '需求动态',
  body: '设计师甲 申请承接你的需求「海报」',
  data: { notificationId: 7, target: 'demand', targetUid: 3, actorName: '设计师甲' },
};

function sender(answer: () => Promise<Response>, accessToken = 'secret-access') {
  const calls: { url: string; init: RequestInit }[] = [];
  const stale: string[] = [];
  const work: Promise<unknown>[] = [];
  const push = new ExpoPushSender({
    accessToken,
    onStaleToken: (token) => stale.push(token),
    track: (w) => work.push(w),
    fetch: (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return answer();
    }) as typeof fetch,
  });
  // Promise.all takes in the work tracked so far, so settled has to be called after send; called
  // earlier it would wait for nothing.
  return { push, calls, stale, settled: () => Promise.all(work) };
}

describe('pushes through Expo', () => {
  it('sends one message per device with the access token, and forgets devices Expo no longer reaches', async () => {
    // Tickets match tokens by position: the error at index 1 condemns token b, while the ok at
    // index 0 leaves token a alone.
    const tickets = [{ status: 'ok' }, { status: 'error', details: { error: 'DeviceNotRegistered' } }];
    const s = sender(async () => Response.json({ data: tickets }));
    await s.push.send(1, ['ExponentPushToken[a]', 'ExponentPushToken[b]'], message);
    await s.settled();
    assert.equal(s.calls[0].url, EXPO_PUSH_URL);
    assert.equal((s.calls[0].init.headers as Record<string, string>).authorization, 'Bearer secret-access');
    const sent = JSON.parse(String(s.calls[0].init.body));
    assert.deepEqual(
      sent.map((m: any) => [m.to, m.body, m.data.targetUid]),
      [
        ['ExponentPushToken[a]', message.body, 3],
        ['ExponentPushToken[b]', message.body, 3],
      ],
    );
    assert.deepEqual(s.stale, ['ExponentPushToken[b]']);
  });

  it('never throws and never logs the access token when Expo fails', async () => {
    const logged: string[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => logged.push(args.map(String).join(' '));
    try {
      for (const answer of [
        async () => new Response('busy', { status: 503 }),
        async () => Promise.reject(new TypeError('fetch failed')),
        async () => new Response('not json'),
      ]) {
        const s = sender(answer);
        await s.push.send(1, ['ExponentPushToken[a]'], message);
        await s.settled();
        assert.deepEqual(s.stale, []);
      }
    } finally {
      console.error = original;
    }
    // Each of the three answers logs one line: the HTTP status, the TypeError, and the SyntaxError
    // from parsing. The length check comes first because every() also passes on an empty list.
    assert.ok(logged.length >= 2);
    assert.ok(logged.every((line) => !line.includes('secret-access')));
  });

  it('sends nothing for a user without devices', async () => {
    const s = sender(async () => Response.json({ data: [] }));
    await s.push.send(1, [], message);
    assert.equal(s.calls.length, 0);
  });
});
