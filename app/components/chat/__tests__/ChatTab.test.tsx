import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import type { ChatMessage } from '../../../services/chat/chatTypes';
import { doSaveMsg, openConversation } from '../../../services/chat/messageStore';
import { chatKeys } from '../../../hooks/chatQueries';
import { queryClient } from '../../../hooks/queryClient';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';
import { installFakeApi, type FakeApi } from '../../demand/testSupport/fakeApi';
import { advance } from '../../main/testSupport/appHarness';
import ChatTab from '../ChatTab';

const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });
const ME = { uid: 1, nickName: '我' };
const PARTNER = { uid: 7, nickName: '柒柒' };
const NEWCOMER = { uid: 8, nickName: '捌捌' };

let api: FakeApi;
/** The partners the server lists, in its order. */
let partners: Record<string, unknown>[];
let serial = 0;

/** A message in the conversation with `from`: received when it carries a server id, else one's own. */
const message = (from: { uid: number; nickName: string }, text: string, received: boolean): ChatMessage => {
  serial += 1;
  return {
    _id: `m-${serial}`,
    text,
    user: received
      ? { _id: String(from.uid), name: from.nickName, avatar: null }
      : { _id: '1', name: '我', avatar: null },
    createdAt: serial,
    at: Date.now() + serial * 1000,
    hadSend: 'SUCCESS',
    ...(received ? { serverId: `${serial}:0` } : {}),
  };
};

async function save(from: { uid: number; nickName: string }, text: string, received: boolean) {
  await act(async () => {
    await doSaveMsg(String(ME.uid), message(from, text, received), from);
  });
  await advance();
}

const listAsked = () => api.requests.filter((p) => p === 'chat/history').length;

beforeEach(async () => {
  jest.useFakeTimers();
  api = installFakeApi();
  partners = [PARTNER];
  api.on('chat/history', () => ok(partners));
  api.on('chat/msg', ok([]));
  await LonginedInfo.save({ token: 't', user: ME });
  await doSaveMsg(String(ME.uid), message(PARTNER, '你好', false), PARTNER);
  await render(
    <RootSiblingParent>
      <ChatTab navigator={{ push: jest.fn() } as never} isActiveTab />
    </RootSiblingParent>,
  );
  await advance(100);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a message received or sent, and a chat read, show on the list at once without asking the server', async () => {
  expect(screen.getByText('你好')).toBeOnTheScreen();
  expect(listAsked()).toBe(1);
  await save(PARTNER, '方案收到了', true);
  expect(screen.getByText('方案收到了')).toBeOnTheScreen();
  expect(screen.getByLabelText('1条未读')).toBeOnTheScreen();
  await save(PARTNER, '好的,明天改', false);
  expect(screen.getByText('好的,明天改')).toBeOnTheScreen();
  expect(screen.getByLabelText('1条未读')).toBeOnTheScreen();
  await act(async () => {
    openConversation(String(ME.uid), String(PARTNER.uid))();
  });
  await advance();
  expect(screen.queryByLabelText('1条未读')).toBeNull();
  expect(listAsked()).toBe(1);
});

it('a message from someone the list does not know draws them at once and asks the server for their place', async () => {
  partners = [NEWCOMER, PARTNER];
  await save(NEWCOMER, '想约个设计', true);
  expect(screen.getByText('捌捌')).toBeOnTheScreen();
  expect(screen.getByText('想约个设计')).toBeOnTheScreen();
  expect(screen.getByText('你好')).toBeOnTheScreen();
  expect(listAsked()).toBe(2);
});

it('a message saved while the list reads the device stays on the list when the read comes back', async () => {
  const readAll = storage.getAllData.bind(storage);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  jest.spyOn(storage, 'getAllData').mockImplementation(async (table) => {
    const read = await readAll(table);
    if (holding && table === storage.tables.chat) {
      holding = false;
      await held;
    }
    return read;
  });
  await act(async () => {
    void queryClient.refetchQueries({ queryKey: chatKeys.conversations(String(ME.uid)) });
  });
  await advance();
  await save(PARTNER, '读的时候到的', true);
  await act(async () => release());
  await advance();
  expect(screen.getByText('读的时候到的')).toBeOnTheScreen();
  expect(screen.queryByText('你好')).toBeNull();
});
