// The cost of saving one chat message with a short and with a long history, side by side.
// Runs in Jest's Node environment on the async-storage mock (an in-memory map), so it measures
// the store's own work — reading, serialising, writing records — and counts the bytes it hands
// to the storage per save, which is what a phone's storage pays for; the device's disk is not
// in it. The goal: a save with 10,000 messages stored costs at most 1.2 times one with 10.
// Also: opening a chat with 10,000 stored messages reads only the records of the newest page.
import { performance } from 'node:perf_hooks';
import type { ChatMessage } from '../services/chat/chatTypes';
import { CHUNK_SIZE, doSaveMsg, readLatest } from '../services/chat/messageStore';
import storage from '../services/storage';

const GOAL_RATIO = 1.2;
// A save rewrites the newest chunk, whose fill cycles from 1 to CHUNK_SIZE: measuring whole
// cycles makes both histories pay the same mix, whatever their length modulo a chunk.
const MEASURED = 2 * CHUNK_SIZE;
const partner = { uid: 7, nickName: '柒', avatar: '/uploads/a.png' };

let n = 0;
const message = (): ChatMessage => {
  n += 1;
  return {
    _id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    serverId: `${n}:0`,
    text: `第 ${n} 条消息,说说这一版的配色和字体`,
    user: { _id: '7', name: '柒', avatar: 'http://host/uploads/a.png' },
    createdAt: '2026-12-24 10:00:00',
    at: 1_790_000_000_000 + n * 1000,
    hadSend: 'SUCCESS',
  };
};

// A plain map for the storage (the test mock records every call, which 10,000 saves outgrow),
// counting what the store hands to it.
const counts = { written: 0 };
jest.mock('@react-native-async-storage/async-storage', () => {
  const items = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      counts.written += value.length;
      items.set(key, value);
    },
    removeItem: async (key: string) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
    clear: async () => items.clear(),
  };
  return { __esModule: true, default: storage, ...storage };
});

async function saveCost(owner: string, stored: number) {
  for (let i = 0; i < stored; i++) await doSaveMsg(owner, message(), partner);
  for (let i = 0; i < 50; i++) await doSaveMsg(owner, message(), partner); // warm up
  counts.written = 0;
  const start = performance.now();
  for (let i = 0; i < MEASURED; i++) await doSaveMsg(owner, message(), partner);
  return { ms: (performance.now() - start) / MEASURED, bytes: counts.written / MEASURED };
}

it('chat store: cost of one save, 10 vs 10,000 messages stored', async () => {
  await saveCost('bench-warm-up', 10); // the engine's compilers settle first
  const short = await saveCost('bench-short', 10);
  const long = await saveCost('bench-long', 10000);
  const recordReads = jest.spyOn(storage, 'getData');
  const opened = await readLatest('bench-long', '7', 20);
  const recordsRead = recordReads.mock.calls.length;
  recordReads.mockRestore();
  const lines = [
    `save with     10 stored: ${short.ms.toFixed(3)} ms, ${Math.round(short.bytes)} bytes written`,
    `save with 10,000 stored: ${long.ms.toFixed(3)} ms, ${Math.round(long.bytes)} bytes written`,
    `ratio: time ${(long.ms / short.ms).toFixed(2)}, bytes ${(long.bytes / short.bytes).toFixed(2)} (goal ≤ ${GOAL_RATIO})`,
    `open a chat with 10,000 stored: ${opened.messages.length} shown, ${recordsRead} records read (the index and the newest chunks)`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n`);
  expect(recordsRead).toBeLessThanOrEqual(3);
  expect(long.bytes / short.bytes).toBeLessThanOrEqual(GOAL_RATIO);
  expect(long.ms / short.ms).toBeLessThanOrEqual(GOAL_RATIO);
});
