import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Keyboard } from 'react-native';
import type { ChatSession } from '../../../hooks/useChatSession';
import EventBus from '../../../services/EventBus';
import type { ChatMessage } from '../../../services/chat/chatTypes';
import { chooseNext, asset } from '../../post/testSupport/pickerFakes';
import TopLayer from '../../comm/overlays/TopLayer';
import ChatView from '../ChatView';
import { setDemandOpener } from '../demandOpener';

jest.mock('expo-image-picker', () => jest.requireActual('../../post/testSupport/pickerFakes').pickerModule);

const ME = { _id: '1', name: '我', avatar: null };
const PARTNER = { _id: '2', name: '设计师', avatar: null };
const T0 = new Date('2024-05-01T10:00:00+08:00').getTime();

let serial = 0;
const message = (extra: Partial<ChatMessage>): ChatMessage => ({
  _id: `m${++serial}`,
  user: ME,
  createdAt: 0,
  at: T0,
  ...extra,
});

function session(messages: ChatMessage[], extra: Partial<ChatSession> = {}): ChatSession {
  return {
    me: ME,
    messages,
    loadEarlier: false,
    isLoadingEarlier: false,
    onSend: jest.fn(),
    reSendMsg: jest.fn(),
    sendDemandBase: jest.fn(),
    onLoadEarlier: jest.fn(),
    ...extra,
  };
}

const makeMessage = (content: Pick<ChatMessage, 'text' | 'images'>) => message({ _id: 'new', ...content });

/** The kit draws once it knows its size. */
async function show(chat: ChatSession) {
  const view = await render(
    <RootSiblingParent>
      <ChatView session={chat} makeMessage={makeMessage} />
    </RootSiblingParent>,
  );
  await fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
  });
  return view;
}

const bubble = (text: string) => screen.getAllByTestId('chat-bubble').find((b) => within(b, text))!;
function within(node: { props: Record<string, unknown>; children: unknown[] }, text: string): boolean {
  return node.children.some((c) =>
    typeof c === 'string' ? c === text : within(c as Parameters<typeof within>[0], text),
  );
}

const menuLabels = () =>
  ['复制', '重发', '取消'].filter((label) => screen.queryByRole('button', { name: label }) !== null);

describe('the chat view', () => {
  // The message menu is drawn in the app's one top layer, which outlives a test's screen.
  afterEach(async () => {
    const gone = TopLayer.hide({ duration: 0 });
    await waitFor(() => expect(screen.queryByTestId('message-menu')).toBeNull());
    await act(() => gone);
  });

  it('draws each message once, newest at the bottom, with the time above each stretch of talk', async () => {
    await show(
      session([
        message({ text: '第三', user: PARTNER, at: T0 + 10 * 60000 }),
        message({ text: '第二', at: T0 + 2 * 60000 }),
        message({ text: '第一', user: PARTNER, at: T0 }),
      ]),
    );
    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(3);
    // The first message and the one ten minutes later open a stretch; two minutes later does not.
    expect(screen.getAllByTestId('chat-time-bar').map((t) => t.children.join(''))).toEqual([
      '2024-05-01 10:10',
      '2024-05-01 10:00',
    ]);
  });

  it.each([
    ['a text that was sent', { text: '你好', hadSend: 'SUCCESS' }, ['复制', '取消']],
    ['a text being sent', { text: '你好', hadSend: 'SENDING' }, ['复制', '取消']],
    ['a text that failed', { text: '你好', hadSend: 'FAILED' }, ['复制', '重发', '取消']],
    [
      'a picture that failed',
      { image: { thumb: 'file:///a.jpg', url: 'file:///a.jpg' }, hadSend: 'FAILED' },
      ['重发', '取消'],
    ],
    ['a picture that was sent', { image: { thumb: 'file:///a.jpg', url: 'file:///a.jpg' }, hadSend: 'SUCCESS' }, []],
  ] as const)('a long press on %s offers %j', async (_name, content, labels) => {
    await show(session([message(content)]));
    await fireEvent(screen.getByTestId('chat-bubble'), 'longPress');
    await waitFor(() => expect(menuLabels()).toEqual(labels));
  });

  it('sends a failed message again from "重发" and copies a text from "复制"', async () => {
    jest.useFakeTimers();
    // The sheet takes no choice while it comes in; the choice runs once it has gone.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTime(50));
    };
    const failed = message({ text: '再试', hadSend: 'FAILED' });
    const chat = session([failed]);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await show(chat);
    await fireEvent(bubble('再试'), 'longPress');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: '重发' }));
    await settle();
    expect(chat.reSendMsg).toHaveBeenCalledWith(failed);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();

    await fireEvent(bubble('再试'), 'longPress');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: '复制' }));
    await settle();
    expect(copy).toHaveBeenCalledWith('再试');
    expect(chat.reSendMsg).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('sends a failed message again from a tap on its red mark, a button for a screen reader', async () => {
    const failed = message({ text: '没发出去', hadSend: 'FAILED' });
    const sent = message({ text: '发出去了', hadSend: 'SUCCESS', at: T0 + 1000 });
    const chat = session([sent, failed]);
    await show(chat);
    const marks = screen.getAllByRole('button', { name: '发送失败,重发' });
    expect(marks).toHaveLength(1);
    await fireEvent.press(marks[0]);
    expect(chat.reSendMsg).toHaveBeenCalledWith(failed);
  });

  it('hands a typed text to the session as a new record and empties the composer', async () => {
    const chat = session([]);
    await show(chat);
    await fireEvent.changeText(screen.getByPlaceholderText('输入消息内容'), '今天能出初稿吗');
    await fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(chat.onSend).toHaveBeenCalledWith([expect.objectContaining({ _id: 'new', text: '今天能出初稿吗' })]);
    expect(screen.getByPlaceholderText('输入消息内容').props.value).toBe('');
  });

  describe('a key in the composer', () => {
    const press = async (key: Record<string, unknown>) => {
      const preventDefault = jest.fn();
      await fireEvent(screen.getByPlaceholderText('输入消息内容'), 'keyPress', { nativeEvent: key, preventDefault });
      return preventDefault;
    };

    it.each([
      ['Enter sends the text', { key: 'Enter', shiftKey: false }, true],
      ['Shift+Enter makes a new line', { key: 'Enter', shiftKey: true }, false],
      ['Enter confirming a pinyin composition', { key: 'Enter', shiftKey: false, isComposing: true }, false],
      ["a phone's return key makes a new line", { key: 'Enter' }, false],
      ['another key', { key: 'a', shiftKey: false }, false],
    ])('%s', async (_name, key, sends) => {
      const chat = session([]);
      await show(chat);
      await fireEvent.changeText(screen.getByPlaceholderText('输入消息内容'), ' 今天能出初稿吗 ');
      const preventDefault = await press(key);
      expect(chat.onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
      expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
      if (sends) {
        expect(chat.onSend).toHaveBeenCalledWith([expect.objectContaining({ text: '今天能出初稿吗' })]);
        expect(screen.getByPlaceholderText('输入消息内容').props.value).toBe('');
      }
    });

    it('Enter in an empty composer sends nothing and adds no line', async () => {
      const chat = session([]);
      await show(chat);
      expect(await press({ key: 'Enter', shiftKey: false })).toHaveBeenCalledTimes(1);
      expect(chat.onSend).not.toHaveBeenCalled();
    });
  });

  it('offers earlier messages with "显示更早的消息" while there are more', async () => {
    const chat = session([message({ text: '旧' })], { loadEarlier: true });
    await show(chat);
    await fireEvent.press(screen.getByText('显示更早的消息'));
    expect(chat.onLoadEarlier).toHaveBeenCalledTimes(1);
  });

  it("opens the sender's page from the avatar and the demand from its card", async () => {
    const opened = jest.fn();
    setDemandOpener(opened);
    const shown = jest.fn();
    EventBus.listen('SHOW_USER_INFO', shown);
    const demand = { uid: 5, title: '海报设计', price: 300 };
    await show(session([message({ user: PARTNER, demand })]));
    await fireEvent.press(screen.getByRole('button', { name: '设计师的头像' }));
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ component: 'UserInfoPage', params: { data: expect.objectContaining({ uid: '2' }) } }),
    );
    await fireEvent.press(screen.getByText('海报设计'));
    expect(opened).toHaveBeenCalledWith(demand);
    EventBus.remove('SHOW_USER_INFO', shown);
  });
});

describe('the panels under the input bar', () => {
  const panelShown = () => screen.queryByTestId('chat-panel') !== null;

  it('opens the emoji panel with the keyboard put away, appends a picked emoji after the text, and closes on a second press', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await show(session([]));
    await fireEvent.changeText(screen.getByPlaceholderText('输入消息内容'), '好的');
    await fireEvent.press(screen.getByRole('button', { name: '表情' }));
    expect(dismiss).toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: '👍' }));
    expect(screen.getByPlaceholderText('输入消息内容').props.value).toBe('好的👍');
    await fireEvent.press(screen.getByRole('button', { name: '表情' }));
    await waitFor(() => expect(panelShown()).toBe(false));
  });

  it('swaps the emoji panel for the attachment panel in place, and closes on a tap into the composer', async () => {
    await show(session([]));
    await fireEvent.press(screen.getByRole('button', { name: '表情' }));
    await fireEvent.press(screen.getByRole('button', { name: '发送图片' }));
    expect(screen.queryByRole('button', { name: '👍' })).toBeNull();
    expect(screen.getByRole('button', { name: '照片' })).toBeTruthy();
    await fireEvent(screen.getByPlaceholderText('输入消息内容'), 'focus');
    await waitFor(() => expect(panelShown()).toBe(false));
  });

  it('closes an open panel when the keyboard shows', async () => {
    const listen = jest.spyOn(Keyboard, 'addListener');
    await show(session([]));
    await fireEvent.press(screen.getByRole('button', { name: '表情' }));
    expect(panelShown()).toBe(true);
    const shown = listen.mock.calls.filter(([name]) => name === 'keyboardDidShow').at(-1)![1];
    await act(async () => shown({} as never));
    await waitFor(() => expect(panelShown()).toBe(false));
  });

  it.each([
    ['three album pictures go as one picture-set message', [asset('a.png'), asset('b.png'), asset('c.png')], 1],
    ['a cancelled pick sends nothing', null, 0],
  ])('%s, and the panel closes', async (_name, picked, sends) => {
    const chat = session([]);
    await show(chat);
    chooseNext(picked);
    await fireEvent.press(screen.getByRole('button', { name: '发送图片' }));
    await fireEvent.press(screen.getByRole('button', { name: '照片' }));
    await waitFor(() => expect(panelShown()).toBe(false));
    await act(async () => {});
    expect(chat.onSend).toHaveBeenCalledTimes(sends);
    if (picked) {
      const images = picked.map((p) => ({ thumb: p.uri, url: p.uri }));
      expect(chat.onSend).toHaveBeenCalledWith([expect.objectContaining({ images })]);
    }
  });
});
