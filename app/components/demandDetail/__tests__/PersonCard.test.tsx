import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Demand } from '../../demand/Demand';
import { forgetEvents, recordEvents } from '../../wallet/testSupport/harness';
import PersonCard, { chatOperation } from '../personView/PersonCard';
import { ChatPlaceholder, UserInfoPlaceholder } from '../../main/scenes';

const WATCHED = ['SHOW_USER_INFO', 'SHOW_CHAT_VIEW'] as const;
const person = { uid: 'u-1', nickName: '小李', school: '清华美院', description: '一行很长很长的自我介绍', level: 1 };
const demand: Demand = { uid: 'd-1', status: 1 };

let events: ReturnType<typeof recordEvents>;
beforeEach(() => {
  events = recordEvents(WATCHED);
});
afterEach(() => forgetEvents(WATCHED));

describe('PersonCard', () => {
  it('opens the person page with the person and the demand on a tap', async () => {
    await render(<PersonCard data={person} demand={demand} operations={[]} />);
    await fireEvent.press(screen.getByText('小李'));
    expect(events).toEqual([
      { name: 'SHOW_USER_INFO', payload: { component: UserInfoPlaceholder, params: { data: person, demand } } },
    ]);
  });

  it('cannot be tapped when disabled', async () => {
    await render(<PersonCard data={person} demand={demand} disabled operations={[]} />);
    await fireEvent.press(screen.getByText('小李'));
    expect(events).toEqual([]);
  });

  it('"交流" opens the chat about this demand', async () => {
    await render(<PersonCard data={person} demand={demand} operations={[chatOperation(person, demand, true)]} />);
    await fireEvent.press(screen.getByText('交流 '));
    expect(events).toEqual([
      { name: 'SHOW_CHAT_VIEW', payload: { component: ChatPlaceholder, params: { data: person, demand } } },
    ]);
  });

  it.each([
    [1, true],
    ['2', true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('with level %p shows the verified mark: %p', async (level, verified) => {
    await render(<PersonCard data={{ ...person, level }} demand={demand} operations={[]} />);
    expect(screen.queryByTestId('verified-icon') !== null).toBe(verified);
    expect(screen.getByText('清华美院')).toBeOnTheScreen();
  });
});
