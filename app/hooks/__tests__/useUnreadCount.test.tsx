import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { installFakeApi, NO_ANSWER } from '../../components/wallet/testSupport/fakeApi';
import {
  advance,
  loginAs,
  recordEventsInEachTest,
  renderWithOverlays,
} from '../../components/wallet/testSupport/harness';
import { logOut } from '../session';
import { countMoneyMovedInEachTest } from '../testSupport/cacheWatch';
import { clearUnreadCount, UNREAD_POLL_MS, useUnreadCount, useUnreadCountKeeper } from '../useUnreadCount';

// Fake timers and an empty store in each test; no event is watched.
recordEventsInEachTest([]);
const moneyMoved = countMoneyMovedInEachTest();

function Keeper({ focused }: { focused: boolean }) {
  useUnreadCountKeeper(focused);
  return <Text testID="count">{useUnreadCount()}</Text>;
}

let answer: { count: number } | typeof NO_ANSWER = { count: 0 };
let appStateChanged: ((state: AppStateStatus) => void) | null = null;

function serve() {
  return installFakeApi((r) => {
    if (r.path !== 'notification/unread') return NO_ANSWER;
    return answer === NO_ANSWER ? NO_ANSWER : { status: 1, data: answer };
  });
}

const shown = () => screen.getByTestId('count').props.children;

describe('useUnreadCount', () => {
  beforeEach(async () => {
    clearUnreadCount();
    answer = { count: 0 };
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      appStateChanged = handler as (state: AppStateStatus) => void;
      return { remove: () => (appStateChanged = null) } as ReturnType<typeof AppState.addEventListener>;
    });
    await loginAs({ uid: 1 });
  });

  it('asks when its screen comes on, and every minute while the app is in front', async () => {
    const seen = serve();
    answer = { count: 2 };
    const view = await renderWithOverlays(<Keeper focused={false} />);
    await advance();
    expect(seen).toHaveLength(0);
    await view.rerender(<Keeper focused />);
    await advance();
    expect(shown()).toBe(2);

    answer = { count: 5 };
    await advance(UNREAD_POLL_MS - 1000);
    expect(shown()).toBe(2);
    await advance(1000);
    expect(shown()).toBe(5);
    expect(seen).toHaveLength(2);
  });

  it('asks for the balance again when news arrives, not when the count stays or goes down', async () => {
    serve();
    answer = { count: 1 };
    await renderWithOverlays(<Keeper focused />);
    await advance();
    expect(moneyMoved()).toBe(1);
    await advance(UNREAD_POLL_MS);
    answer = { count: 0 };
    await advance(UNREAD_POLL_MS);
    expect(moneyMoved()).toBe(1);
    answer = { count: 2 };
    await advance(UNREAD_POLL_MS);
    expect(shown()).toBe(2);
    expect(moneyMoved()).toBe(2);
  });

  it('stops asking in the background and asks at once when the app is back', async () => {
    const seen = serve();
    await renderWithOverlays(<Keeper focused={false} />);
    await act(async () => appStateChanged?.('background'));
    await advance(3 * UNREAD_POLL_MS);
    expect(seen).toHaveLength(0);
    answer = { count: 7 };
    await act(async () => appStateChanged?.('active'));
    await advance();
    expect(shown()).toBe(7);
  });

  it('keeps the count it shows when the server cannot be reached, and shows none without a login', async () => {
    serve();
    answer = { count: 3 };
    const view = await renderWithOverlays(<Keeper focused />);
    await advance();
    expect(shown()).toBe(3);
    answer = NO_ANSWER;
    await advance(UNREAD_POLL_MS);
    expect(shown()).toBe(3);

    await act(() => logOut());
    await view.rerender(<Keeper focused={false} />);
    await view.rerender(<Keeper focused />);
    await advance();
    expect(shown()).toBe(0);
  });
});
