import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import EventBus from '../../../services/EventBus';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';
import { installFakeApi, type FakeApi } from '../../demand/testSupport/fakeApi';
import { scrollToEnd } from '../../demand/testSupport/scrolling';
import { PostWorks } from '../../main/scenes';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import MyPosts from '../MyPosts';

const ME = { uid: 1, nickName: '林一帆', school: '江南大学' };
const OTHER = { uid: 2, nickName: '陈可可' };
const PAGE = 4;
const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });
// Newest first, as the server lists them; the entries carry no author.
const POSTS = Array.from({ length: 6 }, (_, i) => ({
  uid: 60 - i,
  description: `我的作品${6 - i}`,
  cateId: 1,
  imgs: [],
}));

let api: FakeApi;
beforeEach(async () => {
  api = installFakeApi();
  api.on('front/cate', ok([{ id: 1, label: '插画' }]));
  api.on('front/smp/user/1', (query: URLSearchParams) => {
    const page = Number(query.get('page'));
    return ok({ samples: POSTS.slice(page * PAGE, page * PAGE + PAGE), total: POSTS.length });
  });
  await storage.removeTable(storage.tables.topicList);
  await storage.removeTable(storage.tables.loginState);
});

const shownPosts = () => screen.queryAllByText(/^我的作品/).map((t) => t.props.children);

async function reachEnd() {
  await act(() => scrollToEnd(screen.getByTestId('myPosts')));
  await waitFor(() => expect(screen.queryByText('正在载入...')).toBeNull());
}

it('lists the own posts page by page, newest first, each once, every card by the user', async () => {
  await LonginedInfo.save({ token: 't', user: ME });
  await render(<MyPosts />);
  await waitFor(() => expect(shownPosts()).toHaveLength(PAGE));
  await reachEnd();
  expect(shownPosts()).toEqual(POSTS.map((p) => p.description));
  expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  await reachEnd();
  expect(shownPosts()).toHaveLength(POSTS.length);
  expect(screen.getAllByText('林一帆')).toHaveLength(POSTS.length);
  expect(screen.getAllByText('江南大学')).toHaveLength(POSTS.length);
  // The author is the viewer: the avatars open nothing.
  expect(screen.queryAllByRole('button', { name: '林一帆' })).toHaveLength(0);
  expect(api.requests.filter((p) => p.startsWith('front/smp/user/'))).toEqual([
    'front/smp/user/1?page=0',
    'front/smp/user/1?page=1',
  ]);
});

it('asks for one login when nobody is logged in, and lists the posts after it', async () => {
  const emitted = jest.spyOn(EventBus, 'emit');
  await render(<MyPosts />);
  await waitFor(() => expect(emitted).toHaveBeenCalledWith('SHOW_LOGIN', expect.anything()));
  const [, request] = emitted.mock.calls.find(([name]) => name === 'SHOW_LOGIN')!;
  await LonginedInfo.save({ token: 't', user: ME });
  await act(async () => (request as { params: { onLoginSuccess: () => void } }).params.onLoginSuccess());
  await waitFor(() => expect(shownPosts()).toHaveLength(PAGE));
  expect(emitted.mock.calls.filter(([name]) => name === 'SHOW_LOGIN')).toHaveLength(1);
  emitted.mockRestore();
});

it("offline, the saved posts are the user's own: another user on the same phone sees none", async () => {
  await LonginedInfo.save({ token: 't', user: ME });
  const first = await render(<MyPosts />);
  await waitFor(() => expect(shownPosts()).toHaveLength(PAGE));
  await first.unmount();
  api.offline = true;
  const again = await render(<MyPosts />);
  await waitFor(() => expect(shownPosts()).toHaveLength(PAGE));
  await again.unmount();
  await LonginedInfo.save({ token: 't2', user: OTHER });
  await render(<MyPosts />);
  await waitFor(() => expect(api.requests.filter((p) => p.startsWith('front/smp/user/2')).length).toBe(1));
  await act(async () => {});
  expect(shownPosts()).toHaveLength(0);
});

it('with no posts says so and offers the works upload; offline with nothing saved it does not', async () => {
  api.on('front/smp/user/1', ok({ samples: [], total: 0 }));
  await LonginedInfo.save({ token: 't', user: ME });
  const navigator = new MemoryNavigator();
  const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  const first = await render(<MyPosts navigator={navigator} />);
  await waitFor(() => expect(screen.getByText('还没发布过帖子')).toBeOnTheScreen());
  await fireEvent.press(screen.getByRole('button', { name: /上传作品/ }));
  expect(push.mock.calls).toEqual([[{ component: PostWorks }]]);
  await first.unmount();

  await storage.removeTable(storage.tables.topicList);
  api.offline = true;
  await render(<MyPosts navigator={navigator} />);
  await waitFor(() => expect(api.requests.filter((p) => p.startsWith('front/smp/user/1')).length).toBe(2));
  await act(async () => {});
  expect(screen.queryByText('还没发布过帖子')).toBeNull();
});
