import React, { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import RootToast from 'react-native-root-toast';
import Config from '../../../services/Config';
import storage from '../../../services/storage';
import DemandList, { type DemandListHandle } from '../DemandList';
import { LOAD_FAILED_TEXT } from '../../../services/Net';
import { demandsNumbered, installFakeApi, NO_CONNECTION, pagedDemands, type FakeApi } from '../testSupport/fakeApi';
import { scrollToEnd } from '../testSupport/scrolling';
import { pullToRefresh as pullFrame } from '../testSupport/touches';
import { queryClient } from '../../../hooks/queryClient';

const CATE = '7';
const LIST_PATH = `front/req/cate/${CATE}`;
const PAGE_SIZE = 5;

let api: FakeApi;

beforeEach(async () => {
  api = installFakeApi();
  await storage.removeTable(storage.tables.demandList);
});

async function showList() {
  const handle = createRef<DemandListHandle>();
  const view = await render(<DemandList cateId={CATE} ref={handle} />);
  await act(async () => handle.current?.dataRefresh());
  await settle();
  return { handle, view };
}

/** Waits until neither the header nor the footer is loading. */
async function settle() {
  await waitFor(() => expect(screen.queryByText('正在载入...')).toBeNull());
}

async function reachEnd() {
  await scrollToEnd(screen.getByTestId(`demandList-${CATE}`));
  await settle();
}

/** A finger pulls the list down well past the threshold and lets go. */
async function pullToRefresh() {
  await pullFrame(screen.getByTestId('pullRefreshFrame'));
}

const rowsShown = () => screen.queryAllByText(/^需求编号: /).length;
const pagesAsked = () =>
  api.requests.filter((p) => p.startsWith(LIST_PATH + '?')).map((p) => Number(p.split('page=')[1]));

describe('paging by the total', () => {
  it.each([
    // name, demands in the category, arrivals at the end, rows, pages asked for, what the list ends with
    ['an empty category', 0, 2, 0, [0, 0, 0], '暂无需求'],
    ['a category of exactly one page', PAGE_SIZE, 2, PAGE_SIZE, [0], '没有更多了'],
    ['a category of several pages', 12, 3, 12, [0, 1, 2], '没有更多了'],
  ])('%s', async (_name, count, arrivals, rows, pages, footer) => {
    api.on(LIST_PATH, pagedDemands(demandsNumbered(count), PAGE_SIZE));
    await showList();
    for (let i = 0; i < arrivals; i++) await reachEnd();
    expect(rowsShown()).toBe(rows);
    expect(pagesAsked()).toEqual(pages);
    expect(screen.getByText(footer)).toBeTruthy();
  });

  it('loads nothing before the home first shows its page, and only once after', async () => {
    api.on(LIST_PATH, pagedDemands(demandsNumbered(3), PAGE_SIZE));
    const handle = createRef<DemandListHandle>();
    await render(<DemandList cateId={CATE} ref={handle} />);
    expect(pagesAsked()).toEqual([]);
    await act(async () => handle.current?.dataRefresh());
    await settle();
    await act(async () => handle.current?.dataRefresh());
    expect(pagesAsked()).toEqual([0]);
  });
});

describe('a page that failed', () => {
  it.each([
    ['reaching the end again', reachEnd],
    [
      'a tap on the footer',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: '加载失败,点击重试' }));
        await settle();
      },
    ],
  ])('says so in the footer, and is asked for again by %s', async (_name, retry) => {
    api.on(LIST_PATH, pagedDemands(demandsNumbered(12), PAGE_SIZE));
    await showList();
    api.offline = true;
    await reachEnd();
    expect(rowsShown()).toBe(PAGE_SIZE);
    expect(screen.getByText('加载失败,点击重试')).toBeTruthy();
    api.offline = false;
    await retry();
    expect(pagesAsked()).toEqual([0, 1, 1]);
    expect(rowsShown()).toBe(2 * PAGE_SIZE);
    expect(screen.getByText('需求标题d10')).toBeTruthy();
    expect(screen.getByText('上拉加载...')).toBeTruthy();
  });

  it('answered with a status other than 1 is also asked for again', async () => {
    const serve = pagedDemands(demandsNumbered(12), PAGE_SIZE);
    let refuse = false;
    api.on(LIST_PATH, (query: URLSearchParams, path: string) =>
      refuse ? { status: 0, error: ['忙'], data: null } : serve(query, path),
    );
    await showList();
    refuse = true;
    await reachEnd();
    refuse = false;
    await reachEnd();
    expect(pagesAsked()).toEqual([0, 1, 1]);
    expect(rowsShown()).toBe(2 * PAGE_SIZE);
  });
});

describe('a pull-to-refresh', () => {
  it('clears the rows when the category has become empty', async () => {
    const demands = demandsNumbered(3);
    api.on(LIST_PATH, pagedDemands(demands, PAGE_SIZE));
    await showList();
    expect(rowsShown()).toBe(3);
    demands.length = 0;
    await pullToRefresh();
    await settle();
    expect(pagesAsked()).toEqual([0, 0]);
    expect(rowsShown()).toBe(0);
  });
});

describe('the failure toast of a page', () => {
  const page = { data: demandsNumbered(2), total: 2 };
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no connection', 1, NO_CONNECTION],
    ['a refusal without the page', 1, { status: 0, error: ['忙'], data: null }],
    ['a success without the page', 1, { status: 1, error: [], data: {} }],
    ['a refusal that still brings the page', 0, { status: 0, error: ['忙'], data: page }],
    ['a page', 0, { status: 1, error: [], data: page }],
  ])('%s: shown %i times', async (_name, toasts, answer) => {
    const shown = jest.spyOn(RootToast, 'show').mockImplementation(() => null as never);
    api.on(LIST_PATH, () => answer);
    await showList();
    expect(shown.mock.calls.filter(([text]) => text === LOAD_FAILED_TEXT)).toHaveLength(toasts);
  });
});

describe('a pull-to-refresh while the next page is on its way', () => {
  it('drops that page when it comes after the refresh began', async () => {
    const serve = pagedDemands(demandsNumbered(12), PAGE_SIZE);
    let releaseNextPage: () => void = () => {};
    api.on(LIST_PATH, (query: URLSearchParams, path: string) =>
      query.get('page') === '1'
        ? new Promise((resolve) => {
            releaseNextPage = () => resolve(serve(query, path));
          })
        : serve(query, path),
    );
    await showList();
    await scrollToEnd(screen.getByTestId(`demandList-${CATE}`));
    await pullToRefresh();
    await settle();
    await act(async () => releaseNextPage());
    await settle();
    expect(pagesAsked()).toEqual([0, 1, 0]);
    expect(rowsShown()).toBe(PAGE_SIZE);
    expect(screen.queryByText('需求标题d6')).toBeNull();
  });
});

describe('the cache of a category', () => {
  const cacheId = Config.net.API_HOST + LIST_PATH;

  it('is shown when the first load finds no connection, and paging goes on from it', async () => {
    api.on(LIST_PATH, pagedDemands(demandsNumbered(12), PAGE_SIZE));
    const first = await showList();
    await reachEnd();
    await first.view.unmount();
    queryClient.clear(); // the app starts again: only what was saved on the device is left

    api.offline = true;
    await showList();
    expect(rowsShown()).toBe(2 * PAGE_SIZE);
    api.offline = false;
    await reachEnd();
    expect(pagesAsked()).toEqual([0, 1, 0, 2]);
    expect(rowsShown()).toBe(12);
  });

  it('leaves the list empty offline when nothing was cached', async () => {
    api.offline = true;
    await showList();
    expect(rowsShown()).toBe(0);
    expect(screen.getByText('上拉加载...')).toBeTruthy();
  });

  it('after a pull-to-refresh holds the first page and page 1 as the next one', async () => {
    const demands = demandsNumbered(12);
    api.on(LIST_PATH, pagedDemands(demands, PAGE_SIZE));
    await showList();
    await reachEnd();
    demands.unshift({ ...demandsNumbered(1, 'new')[0], id: 999 });
    await pullToRefresh();
    await settle();
    expect(pagesAsked()).toEqual([0, 1, 0]);
    expect(rowsShown()).toBe(PAGE_SIZE);
    expect(screen.getByText('需求标题new1')).toBeTruthy();
    const cached = (await storage.getData(storage.tables.demandList, { id: cacheId })) as {
      pageNum: number;
      data: unknown[];
    };
    expect(cached.pageNum).toBe(1);
    expect(cached.data).toHaveLength(PAGE_SIZE);
  });
});
