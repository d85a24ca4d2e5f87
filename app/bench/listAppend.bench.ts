// The cost of taking in page 50 of a demand list against page 2: the rows appended, the list's
// state drawn again and its saved copy written (the demand list's own settings, on an in-memory
// storage). With one saved record per page both cost the same, whatever the list's length.
import { performance } from 'node:perf_hooks';
import { act, renderHook } from '@testing-library/react-native';
import { readDemand, type Demand } from '../components/demand/Demand';
import usePagedList, { type Page } from '../hooks/usePagedList';
import type { Result } from '../services/api/result';
import storage from '../services/storage';
import { formatRow, meetsGoal, median, type BenchRow } from './report';

const GOAL_RATIO = 1.2;
const PAGE_SIZE = 20;
const PAGES = 50;
const ROUNDS = 25;

jest.mock('@react-native-async-storage/async-storage', () => {
  const items = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
    clear: async () => items.clear(),
  };
  return { __esModule: true, default: storage, ...storage };
});

const demand = (n: number) => ({
  uid: `d${n}`,
  id: n,
  title: `需求标题 ${n}`,
  description: '一张海报,两种尺寸,风格简洁,主色为蓝;交稿时给出源文件和三种导出格式',
  price: 300 + n,
  created_at: '2026-12-24 10:00',
  imgs: [{ thumb: `/uploads/t${n}.jpg`, url: `/uploads/p${n}.jpg` }],
});

function pageOf(page: number): Result<Page<Demand>> {
  const items = Array.from({ length: PAGE_SIZE }, (_, i) => readDemand(demand(page * PAGE_SIZE + i)) as Demand);
  return { kind: 'ok', data: { items, count: items.length, total: PAGE_SIZE * (PAGES + 10) } };
}

/** One list paged to page 50; answers the milliseconds page 2 and page 50 took, saved copy included. */
async function pageThrough(round: number): Promise<{ second: number; fiftieth: number }> {
  const id = `bench-list-${round}`;
  const view = await renderHook(() =>
    usePagedList<Demand>({
      key: ['bench', round],
      load: async (page) => pageOf(page),
      idOf: (item) => String(item.uid),
      saved: { table: storage.tables.demandList, id, readItem: readDemand },
    }),
  );
  await act(async () => view.result.current.start());
  const costs: number[] = [];
  for (let page = 1; page < PAGES; page++) {
    const start = performance.now();
    await act(async () => view.result.current.loadNext());
    await storage.getData(storage.tables.demandList, { id }); // queued behind the page's writes
    costs.push(performance.now() - start);
  }
  await view.unmount();
  return { second: costs[0], fiftieth: costs[PAGES - 2] };
}

it('demand list: appending page 50 vs page 2', async () => {
  await pageThrough(-1); // the engine's compilers settle first
  const seconds: number[] = [];
  const fiftieths: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { second, fiftieth } = await pageThrough(round);
    seconds.push(second);
    fiftieths.push(fiftieth);
    ratios.push(fiftieth / second);
  }
  const row: BenchRow = {
    name: 'demand list: appending page 50 vs page 2',
    kivo: median(fiftieths),
    reference: median(seconds),
    ratio: median(ratios),
    unit: 'ms',
    goalRatio: GOAL_RATIO,
  };
  process.stdout.write(`\n${formatRow(row)}\n`);
  expect(meetsGoal(row)).toBe(true);
});
