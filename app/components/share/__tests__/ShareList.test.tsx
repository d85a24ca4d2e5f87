import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import storage from '../../../services/storage';
import { installFakeApi, NO_CONNECTION, type FakeApi } from '../../demand/testSupport/fakeApi';
import { scrollToEnd } from '../../demand/testSupport/scrolling';
import { pullToRefresh } from '../../demand/testSupport/touches';
import ShareList from '../ShareList';

const CATES = [
  { id: 1, label: '标志设计' },
  { id: 2, label: '插画' },
];
const author = { uid: 5, nickName: '林一帆', school: '江南大学' };
// Short pages keep every card drawn (the list draws ten at first); the client sends only the page number.
const PAGE = 4;
const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });

function works(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    uid: 100 + i,
    description: `作品说明${i + 1}`,
    cateId: i % 2 === 0 ? 1 : 99,
    imgs: i === 0 ? [] : [{ thumb: '/uploads/t.jpg', url: '/uploads/u.jpg' }],
    user: author,
  }));
}

/** The feed served page by page; `fail` names pages answered without a connection once. */
function serveFeed(api: FakeApi, all: unknown[], fail: number[] = []) {
  api.on('front/smp/cate/0', (query: URLSearchParams) => {
    const page = Number(query.get('page'));
    if (fail.includes(page)) {
      fail.splice(fail.indexOf(page), 1);
      return NO_CONNECTION;
    }
    return ok({ items: all.slice(page * PAGE, page * PAGE + PAGE), total: all.length });
  });
}

const pagesAsked = (api: FakeApi) =>
  api.requests.filter((p) => p.startsWith('front/smp/cate/0?')).map((p) => Number(p.split('page=')[1]));
const cards = () => screen.queryAllByText(/^作品说明/).length;

async function reachEnd() {
  await act(() => scrollToEnd(screen.getByTestId('shareList')));
  await waitFor(() => expect(screen.queryByText('正在载入...')).toBeNull());
}

let api: FakeApi;
beforeEach(async () => {
  api = installFakeApi();
  await storage.removeTable(storage.tables.topicList);
  await storage.removeTable(storage.tables.cate);
});

it('pages a feed of 10 by 4, 4 and 2, then shows the end without asking past it', async () => {
  api.on('front/cate', ok(CATES));
  serveFeed(api, works(10));
  await render(<ShareList />);
  await waitFor(() => expect(cards()).toBe(4));
  await reachEnd();
  expect(cards()).toBe(8);
  await reachEnd();
  expect(cards()).toBe(10);
  expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  await reachEnd();
  expect(pagesAsked(api)).toEqual([0, 1, 2]);
  // A category that matches nothing leaves the tag out; a matching one is labelled.
  expect(screen.getAllByText('标志设计')).toHaveLength(5);
});

it('asks for a failed page again instead of skipping it', async () => {
  api.on('front/cate', ok(CATES));
  serveFeed(api, works(10), [1]);
  await render(<ShareList />);
  await waitFor(() => expect(cards()).toBe(4));
  await reachEnd();
  expect(screen.getByText('加载失败,点击重试')).toBeOnTheScreen();
  await reachEnd();
  expect(cards()).toBe(8);
  expect(pagesAsked(api)).toEqual([0, 1, 1]);
});

it('without categories nothing is asked for; a card without author is not drawn', async () => {
  serveFeed(api, works(3));
  await render(<ShareList />);
  await act(async () => {});
  expect(pagesAsked(api)).toEqual([]);
  api.on('front/cate', ok(CATES));
  serveFeed(api, [...works(2), { uid: 999, description: '作品说明无名', cateId: 1, imgs: [] }]);
  // Pulling again obtains the categories first.
  await pullToRefresh(screen.getByTestId('pullRefreshFrame'));
  await waitFor(() => expect(cards()).toBe(2));
  expect(screen.queryByText('作品说明无名')).toBeNull();
});

it('starts offline with the kept categories and the kept pages, and pages on after them', async () => {
  api.on('front/cate', ok(CATES));
  serveFeed(api, works(10));
  const first = await render(<ShareList />);
  await waitFor(() => expect(cards()).toBe(4));
  await first.unmount();
  api.offline = true;
  await render(<ShareList />);
  await waitFor(() => expect(cards()).toBe(4));
  api.offline = false;
  await reachEnd();
  expect(cards()).toBe(8);
  expect(pagesAsked(api).at(-1)).toBe(1);
});
