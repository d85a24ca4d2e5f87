import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ChatMessage } from '../../../services/chat/chatTypes';
import { showDialog } from '../../comm/Dialog';
import ChatBubble from '../ChatBubble';
import { showsTimeBar } from '../timeBar';

jest.mock('../../comm/Dialog', () => ({ showDialog: jest.fn() }));

const at = (text: string) => new Date(text).getTime();
const message = (extra: Partial<ChatMessage>): ChatMessage => ({
  _id: 'm',
  user: { _id: '1', name: '甲', avatar: null },
  createdAt: 0,
  at: 0,
  ...extra,
});

describe('the long-press menu of a bubble', () => {
  it.each([
    ['a text sent', { text: '你好', hadSend: 'SUCCESS' }, ['复制', '取消']],
    ['a text being sent', { text: '你好', hadSend: 'SENDING' }, ['复制', '取消']],
    ['a text that failed', { text: '你好', hadSend: 'FAILED' }, ['复制', '重发', '取消']],
    [
      'a picture that failed',
      { image: { thumb: 'file:///a.jpg', url: 'file:///a.jpg' }, hadSend: 'FAILED' },
      ['重发', '取消'],
    ],
  ] as const)('%s offers %j', async (_name, content, buttons) => {
    await render(<ChatBubble message={message(content)} own reSendMsg={jest.fn()} />);
    await fireEvent(screen.getByTestId('chat-bubble'), 'longPress');
    expect((showDialog as jest.Mock).mock.calls.at(-1)[0].buttons.map((b: { text: string }) => b.text)).toEqual(
      buttons,
    );
  });

  it('sends a failed message again from "重发", and offers nothing for a picture that was sent', async () => {
    const reSendMsg = jest.fn();
    const failed = message({ text: '再试', hadSend: 'FAILED' });
    await render(<ChatBubble message={failed} own reSendMsg={reSendMsg} />);
    await fireEvent(screen.getByTestId('chat-bubble'), 'longPress');
    (showDialog as jest.Mock).mock.calls.at(-1)[0].buttons[1].onPress();
    expect(reSendMsg).toHaveBeenCalledWith(failed);

    (showDialog as jest.Mock).mockClear();
    await render(
      <ChatBubble
        message={message({ image: { thumb: 'a', url: 'a' }, hadSend: 'SUCCESS' })}
        own
        reSendMsg={reSendMsg}
      />,
    );
    await fireEvent(screen.getByTestId('chat-bubble'), 'longPress');
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('the time bar', () => {
  it.each([
    ['the oldest message', '2024-05-01T10:00:00+08:00', null, true],
    ['two minutes after the one before', '2024-05-01T10:02:00+08:00', '2024-05-01T10:00:00+08:00', false],
    ['four minutes after', '2024-05-01T10:04:00+08:00', '2024-05-01T10:00:00+08:00', true],
    ['in the same minute', '2024-05-01T10:00:50+08:00', '2024-05-01T10:00:10+08:00', false],
    ['earlier than the one before', '2024-05-01T09:00:00+08:00', '2024-05-01T10:00:00+08:00', false],
  ])('%s: %s', (_name, time, before, shown) => {
    const older = before === null ? undefined : message({ at: at(before) });
    expect(showsTimeBar(message({ at: at(time) }), older)).toBe(shown);
  });
});
