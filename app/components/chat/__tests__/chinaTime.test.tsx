/**
 * A phone set to another zone: the chat still shows the times of the marketplace, China time.
 * @jest-environment ./components/chat/testSupport/otherZoneEnvironment.js
 */

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ChatMessage, ConversationRecord } from '../../../services/chat/chatTypes';
import { chinaDateTime, parseChinaDateTime } from '../../../services/chat/chinaTime';
import { msgRec2def } from '../../../services/chat/convert';
import ConversationRow from '../ConversationRow';
import TimeBar from '../TimeBar';

const TEN_AM_IN_BEIJING = Date.parse('2024-05-01T10:00:00+08:00');

it('the device is in another zone for these tests', () => {
  expect(new Date(TEN_AM_IN_BEIJING).getHours()).toBe(22);
});

it.each([
  ['ten in the morning', TEN_AM_IN_BEIJING, false, '2024-05-01 10:00'],
  ['with seconds', TEN_AM_IN_BEIJING + 5000, true, '2024-05-01 10:00:05'],
  ['just before midnight UTC, the next day in China', Date.parse('2024-12-31T23:30:00Z'), false, '2025-01-01 07:30'],
  ['no instant', Number.NaN, false, null],
])('shows %s in China time', (_name, at, withSeconds, shown) => {
  expect(chinaDateTime(at, withSeconds)).toBe(shown);
});

it.each([
  ['2024-05-01 10:00', TEN_AM_IN_BEIJING],
  ['2024-05-01 10:00:07', TEN_AM_IN_BEIJING + 7000],
  ['2024-02-30 10:00', null],
  ['2024-05-01T10:00', null],
])('reads the server time %s as China time', (text, instant) => {
  expect(parseChinaDateTime(text)).toBe(instant);
});

it('a message the server stamped at 10:00 shows 10:00, in the list and above the bubble', async () => {
  const received = msgRec2def({ msg: '你好', time: '2024-05-01 10:00:00', type: 0 }, { uid: 7, nickName: '柒' });
  expect(received).toMatchObject({ at: TEN_AM_IN_BEIJING, createdAt: '2024-05-01 10:00:00' });
  const message = received as ChatMessage;
  const record: ConversationRecord = { ...message, from: { uid: 7, nickName: '柒', avatar: '' }, owner: '1' };

  await render(<ConversationRow record={record} />);
  expect(screen.getByText('2024-05-01 10:00')).toBeTruthy();
  await render(<TimeBar message={message} />);
  expect(screen.getByTestId('chat-time-bar')).toHaveTextContent('2024-05-01 10:00');
});
