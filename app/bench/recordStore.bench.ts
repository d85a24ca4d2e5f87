// The record store's cost of one save with 10,000 records stored, against the same store with 10.
// On a plain in-memory map, so it measures the store's own work (serialising, its index, the
// items it hands to the storage) and not a disk. Both stores sit on a storage of the same size
// (the smaller one beside 10,000 items of other data), so that the storage map's own size, which
// is not the store's doing, weighs on both alike. Every save is counted, the ones that write a
// page of the journal or fold it into a new snapshot included, so the figure is the cost spread
// over the saves.
import { performance } from 'node:perf_hooks';
import RecordStore, { type KeyValueBackend } from '../services/RecordStore';
import { formatRow, meetsGoal, median, type BenchRow } from './report';

const GOAL_RATIO = 1.2;
const SAVES = 10000; // one fold of the journal at 10,000 records
const ROUNDS = 9;

const record = (n: number) => ({
  uid: `d${n}`,
  id: n,
  title: `需求标题 ${n}`,
  description: '一张海报,两种尺寸,风格简洁,主色为蓝',
  price: 300 + n,
  created_at: '2026-12-24 10:00',
  imgs: [{ thumb: `/uploads/t${n}.jpg`, url: `/uploads/p${n}.jpg` }],
});

/** An in-memory storage already holding `others` items of something else. */
function memoryBackend(others: number): KeyValueBackend {
  const items = new Map<string, string>();
  for (let i = 0; i < others; i++) items.set(`elsewhere:${i}`, JSON.stringify(record(i)));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
  };
}

/** A store holding `stored` records, at its capacity, that saves them again in turn. */
async function filledStore(stored: number) {
  const store = new RecordStore({ backend: memoryBackend(10000 - stored), size: stored, defaultExpires: 86400000 });
  let n = 0;
  const saveNext = () => {
    n += 1;
    return store.save({ key: 'demand', id: `r${n % stored}`, data: record(n) });
  };
  for (let i = 0; i < stored + 200; i++) await saveNext();
  /** Milliseconds per save over `SAVES` saves. */
  return async () => {
    const start = performance.now();
    for (let i = 0; i < SAVES; i++) await saveNext();
    await store.load({ key: 'demand', id: 'r0' }); // a fold queued by the last save counts too
    return (performance.now() - start) / SAVES;
  };
}

it('record store: one save with 10,000 records vs 10', async () => {
  const few = await filledStore(10);
  const many = await filledStore(10000);
  await few(); // the engine's compilers settle first
  await many();
  // Rounds side by side, so that a busy moment of the machine weighs on both alike.
  const fewCosts: number[] = [];
  const manyCosts: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    fewCosts.push(await few());
    manyCosts.push(await many());
    ratios.push(manyCosts[round] / fewCosts[round]);
  }
  const row: BenchRow = {
    name: 'record store: one save, 10,000 records vs 10',
    kivo: median(manyCosts),
    reference: median(fewCosts),
    ratio: median(ratios),
    unit: 'ms',
    goalRatio: GOAL_RATIO,
  };
  process.stdout.write(`\n${formatRow(row)}\n`);
  expect(meetsGoal(row)).toBe(true);
});
