import chatApi from '../api/chat';
import peopleApi from '../api/people';
import type { Result } from '../api/result';
import { readLatest } from '../chat/messageStore';
import { getMessages, hadRead, hadSaved, READ_MARK_BACKOFF_MS, READ_MARK_TRIES } from '../ChatMessageStore';
import { getUserInfo } from '../LonginedInfo';

jest.mock('../api/chat', () => ({ __esModule: true, default: { inbox: jest.fn(), readMark: jest.fn() } }));
jest.mock('../api/people', () => ({ __esModule: true, default: { user: jest.fn() } }));
jest.mock('../LonginedInfo', () => ({ getUserInfo: jest.fn() }));

const inbox = chatApi.inbox as jest.Mock;
const readMark = chatApi.readMark as jest.Mock;
const userLookup = peopleApi.user as jest.Mock;
const ok = <T>(data: T): Result<T> => ({ kind: 'ok', data });

// The app's one store keeps its index in memory: each test is a user of its own, with senders of its own.
let owner = '';
let base = 0;
beforeEach(() => {
  jest.clearAllMocks();
  base += 100;
  owner = `owner-${base}`;
  (getUserInfo as jest.Mock).mockResolvedValue({ uid: owner });
  readMark.mockResolvedValue(ok(true));
  userLookup.mockImplementation(async (uid: string) =>
    Number(uid) === base + 9 ? { kind: 'unreachable' } : ok({ uid: Number(uid), nickName: `u${uid}`, avatar: '' }),
  );
});

const record = (uid: number, from: number, extra: Record<string, unknown> = {}) => ({
  uid: base * 1000 + uid,
  from: base + from,
  type: 0,
  msg: `m${uid}`,
  imgs: [],
  create_time: 1_700_000_000 + uid,
  ...extra,
});
const marked = () => readMark.mock.calls.map(([ids]) => ids);
const textsOf = async (from: number) =>
  (await readLatest(owner, String(base + from), 50)).messages.map((m) => m.text ?? m.image?.url);

describe('a fetch round', () => {
  it('saves every message it can, marks only those read, and takes the rest again next round', async () => {
    inbox.mockResolvedValue(ok([record(1, 1), record(2, 9), record(3, 1)]));
    await getMessages();
    expect(await textsOf(1)).toEqual(['m3', 'm1']);
    expect(marked()).toEqual([[String(base * 1000 + 1), String(base * 1000 + 3)]]);

    // The sender can be looked up now; the first and third come again with it and are kept once.
    userLookup.mockImplementation(async (uid: string) => ok({ uid: Number(uid), nickName: 'x', avatar: '' }));
    await getMessages();
    expect(await textsOf(9)).toEqual(['m2']);
    expect(await textsOf(1)).toEqual(['m3', 'm1']);
  });

  it('makes a message of three pictures three picture messages, in order, each once', async () => {
    const imgs = ['a', 'b', 'c'].map((n) => ({ thumb: `/uploads/${n}-t.png`, url: `/uploads/${n}.png` }));
    inbox.mockResolvedValue(ok([record(1, 1, { type: 1, msg: '', imgs })]));
    await getMessages();
    await getMessages();
    expect(await textsOf(1)).toEqual(['/uploads/c.png', '/uploads/b.png', '/uploads/a.png']);
  });

  it.each([
    ['a time in seconds', 1_700_000_000, '2023-11-15 06:13:20'],
    ['a local time without seconds', '2024-02-29 08:05', '2024-02-29 08:05:00'],
  ])('reads %s', async (_name, time, shown) => {
    inbox.mockResolvedValue(ok([record(1, 1, { create_time: time })]));
    await getMessages();
    expect((await readLatest(owner, String(base + 1), 1)).messages[0].createdAt).toBe(shown);
  });

  it('stamps a time that does not read with the time of receipt, which still sorts and shows', async () => {
    inbox.mockResolvedValue(ok([record(1, 1, { create_time: 'soon' })]));
    const before = Date.now();
    await getMessages();
    const [kept] = (await readLatest(owner, String(base + 1), 1)).messages;
    expect(kept.at).toBeGreaterThanOrEqual(before);
    expect(kept.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('saves nothing and marks nothing when the server cannot be asked', async () => {
    inbox.mockResolvedValue({ kind: 'unreachable' });
    await getMessages();
    expect(readMark).not.toHaveBeenCalled();
  });
});

describe('read marks', () => {
  afterEach(() => jest.useRealTimers());

  it('tries a refused mark a few times with pauses, then keeps the ids for the next round', async () => {
    jest.useFakeTimers();
    readMark.mockResolvedValue({ kind: 'refused', text: null });
    const marking = hadRead(['5', '9']);
    for (let i = 1; i < READ_MARK_TRIES; i++) {
      await jest.advanceTimersByTimeAsync(READ_MARK_BACKOFF_MS * i - 1);
      expect(readMark).toHaveBeenCalledTimes(i);
      await jest.advanceTimersByTimeAsync(1);
    }
    await marking;
    expect(readMark).toHaveBeenCalledTimes(READ_MARK_TRIES);
    expect(await hadSaved()).toEqual(['5', '9']);

    // The next round skips those messages and sends their mark again with the new ones.
    readMark.mockResolvedValue(ok(true));
    inbox.mockResolvedValue(ok([record(7, 1, { uid: 5 }), record(8, 1)]));
    await getMessages();
    expect(readMark).toHaveBeenLastCalledWith([String(base * 1000 + 8), '5', '9']);
    expect(await textsOf(1)).toEqual(['m8']);
    expect(await hadSaved()).toEqual([]);
  });

  it('keeps the ids of a mark that got no answer', async () => {
    readMark.mockResolvedValue({ kind: 'unreachable' });
    await hadRead(['3']);
    expect(readMark).toHaveBeenCalledTimes(1);
    expect(await hadSaved()).toEqual(['3']);
  });
});
