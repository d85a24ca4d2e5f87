import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ChatMessage } from '../chatTypes';
import {
  CHUNK_SIZE,
  doSaveMsg,
  openConversation,
  readConversations,
  readEarlier,
  readLatest,
  watchConversations,
} from '../messageStore';

const partner = { uid: 7, nickName: '柒', avatar: '' };
let n = 0;
const message = (at: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: `m-${n++}`,
  text: `t-${at}`,
  user: { _id: '7', name: '柒', avatar: null },
  createdAt: at / 1000,
  at,
  hadSend: 'SUCCESS',
  ...extra,
});
const texts = (list: ChatMessage[]) => list.map((m) => m.text);

// The app's one store keeps its index in memory: each test is a user of its own.
let owner = '';
let other = '';
let testNo = 0;
beforeEach(() => {
  testNo += 1;
  owner = `u${testNo}`;
  other = `v${testNo}`;
});

describe('a conversation on the device', () => {
  it('pages newest first, 20 at a time, and ends where the history ends', async () => {
    for (let i = 1; i <= 45; i++) await doSaveMsg(owner, message(i * 1000), partner);
    const first = await readLatest(owner, '7', 20);
    expect(texts(first.messages)).toEqual([...Array(20).keys()].map((i) => `t-${(45 - i) * 1000}`));
    expect(first.more).toBe(true);
    const second = await readEarlier(owner, '7', first.messages[19]._id, 20);
    expect([second.messages[0].text, second.messages.length, second.more]).toEqual(['t-25000', 20, true]);
    const third = await readEarlier(owner, '7', second.messages[19]._id, 20);
    expect([texts(third.messages), third.more]).toEqual([['t-5000', 't-4000', 't-3000', 't-2000', 't-1000'], false]);
    expect(await readLatest(owner, '7', 45)).toMatchObject({ more: false });
  });

  it('keeps every record within a chunk, however long the history grows', async () => {
    for (let i = 0; i < CHUNK_SIZE * 3 + 5; i++) await doSaveMsg(owner, message(i), partner);
    const keys = (await AsyncStorage.getAllKeys()).filter((k) =>
      k.includes(`:r:messages:${encodeURIComponent(`${owner}:`)}`),
    );
    const sizes = await Promise.all(
      keys.map(async (k) => JSON.parse((await AsyncStorage.getItem(k)) ?? '{}').d.length),
    );
    expect(sizes.sort((a, b) => a - b)).toEqual([5, CHUNK_SIZE, CHUNK_SIZE, CHUNK_SIZE]);
  });

  it('keeps messages in time order when they arrive out of order, also inside older chunks', async () => {
    const times = [...Array(CHUNK_SIZE + 10).keys()].map((i) => i * 100000);
    for (const at of times) await doSaveMsg(owner, message(at), partner);
    const late = [500, 2550000, 5950000];
    for (const at of late) await doSaveMsg(owner, message(at, { serverId: `late-${at}` }), partner);
    const all = (await readLatest(owner, '7', 1000)).messages.map((m) => m.at);
    expect(all).toEqual([...times, ...late].sort((a, b) => b - a));
  });

  it('puts a reply stamped by a coarser or slower clock after the message it answers', async () => {
    await doSaveMsg(owner, message(10700, { text: '问' }), partner);
    const reply = await doSaveMsg(owner, message(10000, { text: '答', serverId: '9:0' }), partner);
    expect(reply?.at).toBe(10701);
    expect(texts((await readLatest(owner, '7', 10)).messages)).toEqual(['答', '问']);
  });

  it('saves overlapping saves of one partner one after another, losing none', async () => {
    await Promise.all([...Array(30).keys()].map((i) => doSaveMsg(owner, message(i), partner)));
    expect((await readLatest(owner, '7', 100)).messages).toHaveLength(30);
  });

  it('keeps one server message once, whichever way it came', async () => {
    expect(await doSaveMsg(owner, message(1, { serverId: '41:0' }), partner)).not.toBeNull();
    expect(await doSaveMsg(owner, message(2, { serverId: '41:0' }), partner)).toBeNull();
    expect(await doSaveMsg(owner, message(3, { serverId: '41:1' }), partner)).not.toBeNull();
    expect((await readLatest(owner, '7', 10)).messages.map((m) => m.serverId)).toEqual(['41:1', '41:0']);
  });

  it('lets a message sent again take the place of its failed record', async () => {
    const failed = message(1, { hadSend: 'FAILED' });
    await doSaveMsg(owner, failed, partner);
    await doSaveMsg(owner, message(2), partner, { replaces: failed._id });
    expect((await readLatest(owner, '7', 10)).messages.map((m) => m.hadSend)).toEqual(['SUCCESS']);
  });

  it('writes the conversation record of the newest message per logged-in user, and tells the list', async () => {
    const told: [string, string | undefined][] = [];
    const stop = watchConversations((whose, record) => told.push([whose, record.text]));
    await doSaveMsg(owner, message(20), partner);
    await doSaveMsg(owner, message(10), partner);
    await doSaveMsg(other, message(5, { text: '另一个账号' }), partner);
    stop();
    expect(told).toEqual([
      [owner, 't-20'],
      [other, '另一个账号'],
    ]);
    expect((await readConversations(owner)).map((r) => [r.text, r.from.uid])).toEqual([['t-20', 7]]);
    expect((await readConversations(other)).map((r) => r.text)).toEqual(['另一个账号']);
    expect((await readLatest(other, '7', 10)).messages).toHaveLength(1);
  });
});

describe('unread counts', () => {
  it('counts what arrives while the chat is not on screen, and clears when it is opened', async () => {
    const unread = async () => (await readConversations(owner))[0]?.unread;
    await doSaveMsg(owner, message(1, { serverId: '1:0' }), partner);
    await doSaveMsg(owner, message(2, { serverId: '2:0' }), partner);
    await doSaveMsg(owner, message(3, { hadSend: 'SUCCESS' }), partner); // one's own
    expect(await unread()).toBe(2);
    const leave = openConversation(owner, '7');
    await doSaveMsg(owner, message(4, { serverId: '4:0' }), partner);
    expect(await unread()).toBe(0);
    leave();
    await doSaveMsg(owner, message(5, { serverId: '5:0' }), partner);
    expect(await unread()).toBe(1);
  });
});
