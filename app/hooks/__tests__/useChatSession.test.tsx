import { act, renderHook, waitFor } from '@testing-library/react-native';
import chatApi from '../../services/api/chat';
import type { ChatMessage } from '../../services/chat/chatTypes';
import * as messageStore from '../../services/chat/messageStore';
import { doSaveMsg, readLatest } from '../../services/chat/messageStore';
import { getUserInfo } from '../../services/LonginedInfo';
import storage from '../../services/storage';
import { useChatSession } from '../useChatSession';

jest.mock('../../services/api/chat', () => ({
  __esModule: true,
  default: {
    enter: jest.fn(async () => ({ kind: 'ok', data: true })),
    send: jest.fn(),
    inbox: jest.fn(async () => ({ kind: 'ok', data: [] })),
    readMark: jest.fn(async () => ({ kind: 'ok', data: true })),
  },
}));
jest.mock('../../services/chat/chatSocket', () => ({
  attachChatSocket: () => () => undefined,
  createSocket: jest.fn(async () => undefined),
  isSocketOpen: () => true,
}));
jest.mock('../../services/LonginedInfo', () => ({ getUserInfo: jest.fn(), goToLogin: jest.fn() }));

const send = chatApi.send as jest.Mock;
const partner = { uid: 7, nickName: '柒', avatar: '' };
// The app's one store keeps its index in memory: each test is a user of its own.
let owner = '';
let testNo = 0;
beforeEach(() => {
  testNo += 1;
  owner = `me-${testNo}`;
  (getUserInfo as jest.Mock).mockResolvedValue({ uid: owner, nickName: '我' });
  send.mockReset();
});

const stored = (i: number): ChatMessage => ({
  _id: `s-${i}`,
  text: `t${i}`,
  user: { _id: '7', name: '柒', avatar: null },
  createdAt: i,
  at: i * 1000,
  hadSend: 'SUCCESS',
});
const texts = (list: ChatMessage[]) => list.map((m) => m.text);

it('opens with the newest 20 of 45, and loads each earlier page once however often it is asked', async () => {
  for (let i = 1; i <= 45; i++) await doSaveMsg(owner, stored(i), partner);
  const { result } = await renderHook(() => useChatSession(partner, null));
  await waitFor(() => expect(result.current.messages).toHaveLength(20));
  expect([result.current.messages[0].text, result.current.loadEarlier]).toEqual(['t45', true]);

  const reads = jest.spyOn(messageStore, 'readEarlier');
  await act(async () => {
    result.current.onLoadEarlier();
    result.current.onLoadEarlier();
  });
  await waitFor(() => expect(result.current.isLoadingEarlier).toBe(false));
  expect(reads).toHaveBeenCalledTimes(1);
  reads.mockRestore();
  expect(result.current.messages).toHaveLength(40);
  expect(result.current.loadEarlier).toBe(true);
  await act(async () => result.current.onLoadEarlier());
  await waitFor(() => expect(result.current.loadEarlier).toBe(false));
  expect(texts(result.current.messages)).toEqual([...Array(45).keys()].map((i) => `t${45 - i}`));
});

it('shows a failed send as failed, and a send again takes the place of its stored record', async () => {
  send.mockResolvedValueOnce({ kind: 'unreachable' }).mockResolvedValueOnce({ kind: 'ok', data: true });
  const { result } = await renderHook(() => useChatSession(partner, null));
  await waitFor(() => expect(result.current.me).not.toBeNull());
  const draft = { _id: 'draft', text: '你好', user: result.current.me, createdAt: 1, at: 1000 };
  await act(async () => result.current.onSend([draft]));
  await waitFor(() => expect(result.current.messages.map((m) => m.hadSend)).toEqual(['FAILED']));
  const failed = result.current.messages[0];

  await act(async () => result.current.reSendMsg(failed));
  await waitFor(() => expect(result.current.messages.map((m) => m.hadSend)).toEqual(['SUCCESS']));
  await waitFor(async () =>
    expect((await readLatest(owner, '7', 10)).messages.map((m) => [m.text, m.hadSend])).toEqual([['你好', 'SUCCESS']]),
  );
  expect(send).toHaveBeenCalledTimes(2);
});

it('sends a message that failed for want of a network again once it is back, under the same id', async () => {
  send
    .mockResolvedValueOnce({ kind: 'unreachable' })
    .mockResolvedValueOnce({ kind: 'refused', text: '对方用户不存在' })
    .mockResolvedValue({ kind: 'ok', data: true });
  const { result } = await renderHook(() => useChatSession(partner, null));
  await waitFor(() => expect(result.current.me).not.toBeNull());
  await act(async () =>
    result.current.onSend([{ _id: 'a', text: '断网了', user: result.current.me, createdAt: 1, at: 1 }]),
  );
  await act(async () =>
    result.current.onSend([{ _id: 'b', text: '被拒了', user: result.current.me, createdAt: 2, at: 2 }]),
  );
  await waitFor(() => expect(result.current.messages.map((m) => m.hadSend)).toEqual(['FAILED', 'FAILED']));

  await act(async () => require('expo-network').__connect(true));
  await waitFor(() =>
    expect(result.current.messages.map((m) => [m.text, m.hadSend])).toEqual([
      ['断网了', 'SUCCESS'],
      ['被拒了', 'FAILED'],
    ]),
  );
  // Only the one without an answer went again, under the id of its first try.
  expect(send).toHaveBeenCalledTimes(3);
  const ids = send.mock.calls.map(([form]: [FormData]) => form.get('cid'));
  expect(ids[2]).toBe(ids[0]);
  expect(ids[1]).not.toBe(ids[0]);
  await act(async () => require('expo-network').__connect(true));
  expect(send).toHaveBeenCalledTimes(3);
});

it('refuses a chat with oneself', async () => {
  const { result } = await renderHook(() => useChatSession({ uid: owner }, null));
  await waitFor(() => expect(result.current.me).not.toBeNull());
  await act(async () => result.current.onSend([{ _id: 'x', text: 'x', user: null, createdAt: 1, at: 1 }]));
  expect(send).not.toHaveBeenCalled();
  expect(result.current.messages).toEqual([]);
});

it('takes in what waited on the server for this login when it opens, and marks it read', async () => {
  await storage.saveData(storage.tables.user, { id: '7', data: partner });
  (chatApi.inbox as jest.Mock).mockResolvedValueOnce({
    kind: 'ok',
    data: [{ uid: 501, from: 7, to: owner, type: 0, msg: '等你上线', create_time: 1766500000 }],
  });
  const { result } = await renderHook(() => useChatSession(partner, null));
  await waitFor(() => expect(texts(result.current.messages)).toEqual(['等你上线']));
  expect(chatApi.readMark).toHaveBeenCalledWith(['501']);
});
