import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import EventBus from '../../../services/EventBus';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';
import { installFakeApi, type FakeApi } from '../../demand/testSupport/fakeApi';
import { pullToRefresh } from '../../demand/testSupport/touches';
import ContactsPage, { searchPeople } from '../ContactsPage';

const ME = { uid: 1, nickName: '王晓雯' };
const LIN = { uid: 2, nickName: '林一帆' };
const NAMELESS = { uid: 3 };
const ZHOU = { uid: 4, nickName: '周小设' };
const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });

let api: FakeApi;
let follows: unknown[];

beforeEach(async () => {
  api = installFakeApi();
  follows = [LIN, NAMELESS];
  api.on('follow', () => ok(follows));
  api.on('account/fans', () => ok([{ ...LIN, isFollowed: true }, ZHOU]));
  await storage.removeTable(storage.tables.follow);
  await storage.removeTable(storage.tables.fans);
  await LonginedInfo.save({ token: 't', user: ME });
});

const shown = (name: string) => screen.queryAllByRole('button', { name }).length > 0;
const followAsked = () => api.requests.filter((p) => p === 'follow').length;

it.each([
  ['', [LIN, NAMELESS]],
  ['林', [LIN]],
  ['  林 ', [LIN]],
  ['   ', [LIN, NAMELESS]],
  ['没有', []],
])('searching %j finds by nickname, a user without one included safely', (text, found) => {
  expect(searchPeople([LIN, NAMELESS], text)).toEqual(found);
});

it('searches the follow list, says when nobody is found, and shows all again when cleared', async () => {
  await render(<ContactsPage />);
  await waitFor(() => expect(shown('林一帆')).toBe(true));
  await fireEvent.changeText(screen.getByLabelText('搜索'), '没有这个人');
  expect(screen.getByText('没有搜索到任何人')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('搜索'), '');
  expect(shown('林一帆')).toBe(true);
  expect(screen.queryByText('没有关注任何人')).toBeNull();
});

it('following a fan back marks a friend, reloads the follows and searches them again', async () => {
  api.on('follow/4', () => {
    follows = [LIN, NAMELESS, ZHOU];
    return ok('OK');
  });
  await render(<ContactsPage />);
  await waitFor(() => expect(shown('林一帆')).toBe(true));
  await fireEvent.changeText(screen.getByLabelText('搜索'), '周');
  expect(screen.getByText('没有搜索到任何人')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('tab', { name: '粉丝' }));
  // A fan followed already is a friend; the other one can be followed back.
  expect(screen.getByText('好友 ')).toBeOnTheScreen();
  await act(async () => {
    await fireEvent.press(screen.getByText('关注ta '));
  });
  await waitFor(() => expect(screen.getAllByText('好友 ')).toHaveLength(2));
  await waitFor(() => expect(followAsked()).toBe(2));
  // The search text stays and applies to the reloaded list.
  await fireEvent.press(screen.getByRole('tab', { name: '关注' }));
  await waitFor(() => expect(shown('周小设')).toBe(true));
  expect(screen.queryByText('没有搜索到任何人')).toBeNull();
  expect(shown('林一帆')).toBe(false);
});

it('a pull that fails keeps the follows on screen, without the no-follows header', async () => {
  await render(<ContactsPage />);
  await waitFor(() => expect(shown('林一帆')).toBe(true));
  api.offline = true;
  await pullToRefresh(screen.getAllByTestId('pullRefreshFrame')[0]);
  await waitFor(() => expect(followAsked()).toBe(2));
  await act(async () => {});
  expect(shown('林一帆')).toBe(true);
  expect(screen.queryByText('没有关注任何人')).toBeNull();
});

it('asks for one login, not one per list, when nobody is logged in', async () => {
  await storage.removeTable(storage.tables.loginState);
  const emitted = jest.spyOn(EventBus, 'emit');
  await render(<ContactsPage />);
  await waitFor(() => expect(emitted).toHaveBeenCalledWith('SHOW_LOGIN', expect.anything()));
  await act(async () => {});
  expect(emitted.mock.calls.filter(([name]) => name === 'SHOW_LOGIN')).toHaveLength(1);
  expect(api.requests).toEqual([]);
  emitted.mockRestore();
});
