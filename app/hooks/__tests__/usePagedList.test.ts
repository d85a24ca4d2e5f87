import { act, renderHook, waitFor } from '@testing-library/react-native';
import LonginedInfo from '../../services/LonginedInfo';
import { LOAD_FAILED_TEXT } from '../../services/Net';
import * as Toast from '../../services/Toast';
import type { Result } from '../../services/api/result';
import { isRecord, textOf } from '../../services/read';
import storage from '../../services/storage';
import usePagedList, { type Page, type PagedListOptions } from '../usePagedList';

interface Row {
  uid: string;
}

type Answer = Result<Page<Row>>;

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ uid: `d${id}` }));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const uids = (from: number, to: number) => range(from, to).map((id) => `d${id}`);
const page = (ids: number[], total: number): Answer => ({
  kind: 'ok',
  data: { items: rows(...ids), count: ids.length, total },
});
const UNREACHABLE: Answer = { kind: 'unreachable' };
const REFUSED: Answer = { kind: 'refused', text: '忙' };

const readRow = (value: unknown): Row | null =>
  isRecord(value) && textOf(value.uid) !== '' ? { uid: textOf(value.uid) } : null;

// Each list is a start of its own: nothing of an earlier list is in the cache.
let lists = 0;

/** A list over a server that gives the scripted answers in order; every page asked for is recorded. */
async function listOver(answers: (Answer | Promise<Answer>)[], saved: PagedListOptions<Row>['saved'] = null) {
  const asked: number[] = [];
  const load = async (pageNumber: number) => {
    asked.push(pageNumber);
    const answer = answers.shift();
    if (!answer) throw new Error(`no answer scripted for page ${pageNumber}`);
    return answer;
  };
  const key = ['list', ++lists];
  const view = await renderHook(() => usePagedList<Row>({ key, load, idOf: (row) => row.uid, saved }));
  const settled = () => waitFor(() => expect(view.result.current.state).not.toBe('loading'));
  const run = async (step: 'start' | 'more' | 'refresh') => {
    await act(async () => view.result.current[step]());
    await settled();
  };
  const shown = () => view.result.current.items.map((row) => row.uid);
  return { ...view, asked, run, shown, settled };
}

let toasts: jest.SpyInstance;
beforeEach(async () => {
  toasts = jest.spyOn(Toast, 'showToast').mockImplementation(() => {});
  await storage.removeTable(storage.tables.demandList);
  await storage.removeData(storage.tables.loginState).catch(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a sequence of pages', () => {
  it.each<[string, ('start' | 'more' | 'refresh')[], Answer[], string[], number[], string, string | null]>([
    // name, steps, answers in order, ids shown, pages asked, state, failure
    [
      'two pages of five',
      ['start', 'more'],
      [page(range(1, 5), 12), page(range(6, 10), 12)],
      uids(1, 10),
      [0, 1],
      'ready',
      null,
    ],
    [
      'the end by the total',
      ['start', 'more', 'more', 'more'],
      [page(range(1, 5), 12), page(range(6, 10), 12), page([11, 12], 12)],
      uids(1, 12),
      [0, 1, 2],
      'end',
      null,
    ],
    [
      'the end once the total shrinks below what came',
      ['start', 'more', 'more'],
      [page(range(1, 5), 12), page(range(6, 10), 8)],
      uids(1, 10),
      [0, 1],
      'end',
      null,
    ],
    [
      'a failed further page',
      ['start', 'more'],
      [page(range(1, 5), 12), UNREACHABLE],
      uids(1, 5),
      [0, 1],
      'failed',
      'more',
    ],
    [
      'a failed page asked for again',
      ['start', 'more', 'more'],
      [page(range(1, 5), 12), UNREACHABLE, page(range(6, 10), 12)],
      uids(1, 10),
      [0, 1, 1],
      'ready',
      null,
    ],
    [
      'a refused page asked for again',
      ['start', 'more', 'more'],
      [page(range(1, 5), 12), REFUSED, page(range(6, 10), 12)],
      uids(1, 10),
      [0, 1, 1],
      'ready',
      null,
    ],
    [
      'pages shifted by a new row: the repeated row shown once',
      ['start', 'more'],
      [page(range(1, 5), 12), page(range(5, 9), 13)],
      uids(1, 9),
      [0, 1],
      'ready',
      null,
    ],
    [
      'an empty list, asked again from its first page',
      ['start', 'more'],
      [page([], 0), page([], 0)],
      [],
      [0, 0],
      'empty',
      null,
    ],
    ['a failed first load', ['start'], [UNREACHABLE], [], [0], 'failed', 'refresh'],
    [
      'a refresh that finds the list emptied',
      ['start', 'refresh'],
      [page(range(1, 3), 3), page([], 0)],
      [],
      [0, 0],
      'empty',
      null,
    ],
  ])('%s', async (_name, steps, answers, ids, pages, state, failure) => {
    const list = await listOver(answers);
    for (const step of steps) await list.run(step);
    expect(list.shown()).toEqual(ids);
    expect(list.asked).toEqual(pages);
    expect(list.result.current.state).toBe(state);
    expect(list.result.current.failure).toBe(failure);
  });

  it.each<[string, number, Answer]>([
    ['no answer (Net has told it)', 0, UNREACHABLE],
    ['a refusal without a page', 1, REFUSED],
    [
      'a refusal that still brings a page',
      0,
      { kind: 'refused', text: '忙', data: { items: rows(1), count: 1, total: 1 } },
    ],
    ['an expired login (Net has told it)', 0, { kind: 'login' }],
    ['a page', 0, page([1], 1)],
  ])('%s: the load-failure toast shown %i times', async (_name, times, answer) => {
    const list = await listOver([answer]);
    await list.run('start');
    expect(toasts.mock.calls.filter(([text]) => text === LOAD_FAILED_TEXT)).toHaveLength(times);
  });

  it('asks for nothing before it is started, nor once complete', async () => {
    const list = await listOver([page([1, 2], 2)]);
    await act(async () => list.result.current.more());
    expect(list.asked).toEqual([]);
    expect(list.result.current.state).toBe('loading');
    await list.run('start');
    await list.run('start');
    await list.run('more');
    expect(list.asked).toEqual([0]);
    expect(list.result.current.state).toBe('end');
  });
});

describe('a refresh while a further page is on its way', () => {
  it('drops that page when it comes late, and pages on from the fresh first page', async () => {
    let releaseLate: (answer: Answer) => void = () => {};
    const late = new Promise<Answer>((resolve) => {
      releaseLate = resolve;
    });
    const list = await listOver([page(range(1, 5), 12), late, page([0, ...range(1, 4)], 13), page(range(5, 9), 13)]);
    await list.run('start');
    await act(async () => list.result.current.more());
    await list.run('refresh');
    await act(async () => releaseLate(page(range(6, 10), 12)));
    expect(list.shown()).toEqual(['d0', 'd1', 'd2', 'd3', 'd4']);
    await list.run('more');
    expect(list.asked).toEqual([0, 1, 0, 1]);
    expect(list.shown()).toEqual(['d0', ...uids(1, 9)]);
  });
});

describe('the saved copy', () => {
  const saved = (perUser: boolean) => ({ table: storage.tables.demandList, id: 'list', perUser, readItem: readRow });

  async function loadTwoPagesAs(uid: string | null, perUser: boolean) {
    if (uid) await LonginedInfo.save({ token: 't', user: { uid } });
    const list = await listOver([page(range(1, 5), 12), page(range(6, 10), 12)], saved(perUser));
    await list.run('start');
    await list.run('more');
    await list.unmount();
  }

  it.each([
    ['a list for everybody', false, null, null, 10],
    ['a list per user, for the same user', true, 'u1', 'u1', 10],
    ['a list per user, for another user', true, 'u1', 'u2', 0],
  ])('%s: shown when the first load fails', async (_name, perUser, savedBy, readBy, shownRows) => {
    await loadTwoPagesAs(savedBy, perUser);
    if (readBy) await LonginedInfo.save({ token: 't', user: { uid: readBy } });
    const list = await listOver([UNREACHABLE], saved(perUser));
    await list.run('start');
    await waitFor(() => expect(list.shown()).toHaveLength(shownRows));
  });

  it('is kept one record per page, each page written once as it comes', async () => {
    const writes = jest.spyOn(storage, 'saveData');
    const list = await listOver([page(range(1, 5), 15), page(range(6, 10), 15), page(range(11, 15), 15)], saved(false));
    await list.run('start');
    await list.run('more');
    await list.run('more');
    expect(list.shown()).toEqual(uids(1, 15));
    await waitFor(() => expect(writes).toHaveBeenCalledTimes(5));
    await list.unmount();
    expect(writes).toHaveBeenCalledTimes(5);
    // No record holds more than one page's rows, however long the list grows.
    for (const [, { data }] of writes.mock.calls) {
      expect((data as { data: unknown[] }).data.length).toBeLessThanOrEqual(5);
    }
    const kept = (id: string) => storage.getData(storage.tables.demandList, { id });
    await expect(kept('list')).resolves.toEqual({ pageNum: 3, data: rows(...range(1, 5)), pages: true });
    await expect(kept('list#1')).resolves.toEqual({ data: rows(...range(6, 10)) });
    await expect(kept('list#2')).resolves.toEqual({ data: rows(...range(11, 15)) });
    writes.mockRestore();
  });

  it('shows the pages up to the first one missing, and pages on from there', async () => {
    const first = await listOver(
      [page(range(1, 5), 15), page(range(6, 10), 15), page(range(11, 15), 15)],
      saved(false),
    );
    await first.run('start');
    await first.run('more');
    await first.run('more');
    await waitFor(async () =>
      expect(await storage.getData(storage.tables.demandList, { id: 'list' })).toMatchObject({ pageNum: 3 }),
    );
    await storage.removeData(storage.tables.demandList, { id: 'list#2' });
    const list = await listOver([UNREACHABLE, page(range(11, 15), 15)], saved(false));
    await list.run('start');
    await waitFor(() => expect(list.shown()).toEqual(uids(1, 10)));
    await list.run('more');
    expect(list.asked).toEqual([0, 2]);
    expect(list.shown()).toEqual(uids(1, 15));
  });

  it('of the earlier layout, one record with every row, is still read', async () => {
    await storage.saveData(storage.tables.demandList, { id: 'list', data: { pageNum: 2, data: rows(...range(1, 8)) } });
    const list = await listOver([UNREACHABLE], saved(false));
    await list.run('start');
    await waitFor(() => expect(list.shown()).toEqual(uids(1, 8)));
  });

  it('drawn at the start when asked to, before the first page comes, which then replaces it', async () => {
    await loadTwoPagesAs(null, false);
    let answer: (value: Answer) => void = () => {};
    const list = await listOver([new Promise<Answer>((resolve) => (answer = resolve))], {
      ...saved(false),
      showAtStart: true,
    });
    await act(async () => list.result.current.start());
    await waitFor(() => expect(list.shown()).toHaveLength(10));
    expect(list.result.current.state).toBe('loading');
    await act(async () => answer(page([21, 22], 2)));
    await list.settled();
    expect(list.shown()).toEqual(['d21', 'd22']);
    expect(list.result.current.state).toBe('end');
  });

  it('is paged on from where it was saved', async () => {
    await loadTwoPagesAs(null, false);
    const list = await listOver([UNREACHABLE, page([11, 12], 12)], saved(false));
    await list.run('start');
    await waitFor(() => expect(list.shown()).toHaveLength(10));
    await list.run('more');
    expect(list.asked).toEqual([0, 2]);
    expect(list.shown()).toEqual(uids(1, 12));
    expect(list.result.current.state).toBe('end');
  });
});
