import React from 'react';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { act } from '@testing-library/react-native';
import { clearUnreadCount } from '../../../hooks/useUnreadCount';
import { forgetPushDevice } from '../../../services/push/pushDevice';
import { installFakeApi } from '../../wallet/testSupport/fakeApi';
import { advance, loginAs, recordEventsInEachTest, renderWithOverlays } from '../../wallet/testSupport/harness';
import { useNotificationUpkeep } from '../useNotificationUpkeep';

// The build's EAS project, which Expo's push service files the token under.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  const built = actual.expoConfig ?? {};
  return {
    __esModule: true,
    default: {
      ...actual,
      expoConfig: { ...built, extra: { ...built.extra, eas: { projectId: 'kivo-test-project' } } },
    },
  };
});

const events = recordEventsInEachTest(['SHOW_DEMAND', 'SHOW_CHAT_VIEW']);
const pushes = Notifications as unknown as { __tap: (data: unknown) => void; __arrive: () => void };
const permissions = Notifications.getPermissionsAsync as jest.Mock;
const asking = Notifications.requestPermissionsAsync as jest.Mock;

function Upkeep({ uid }: { uid: string }) {
  useNotificationUpkeep(false, uid);
  return null;
}

function serve() {
  return installFakeApi((r) => ({ status: 1, data: r.path === 'notification/unread' ? { count: 1 } : 'OK' }));
}

describe('pushes on a phone', () => {
  beforeEach(async () => {
    clearUnreadCount();
    await forgetPushDevice();
  });

  it('asks for the permission once a user is logged in and registers the device for them', async () => {
    await loginAs({ uid: 'p1' });
    const seen = serve();
    permissions.mockResolvedValueOnce({ status: 'undetermined' });
    await renderWithOverlays(<Upkeep uid="p1" />);
    await advance();
    expect(asking).toHaveBeenCalled();
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'kivo-test-project' });
    const registered = seen.filter((r) => r.path === 'notification/push-token');
    expect(registered.map((r) => r.fields)).toEqual([
      { token: 'ExponentPushToken[test-device]', platform: Platform.OS },
    ]);
    expect(registered[0].authorization).toBe('Bearer token-of-p1');

    seen.length = 0;
    await act(() => forgetPushDevice());
    expect(seen.map((r) => [r.path, r.fields.token])).toEqual([
      ['notification/push-token/remove', 'ExponentPushToken[test-device]'],
    ]);
  });

  it('registers nothing without a login or when the permission is refused', async () => {
    const seen = serve();
    const view = await renderWithOverlays(<Upkeep uid="" />);
    await advance();
    await loginAs({ uid: 'p2' });
    permissions.mockResolvedValueOnce({ status: 'denied' });
    asking.mockResolvedValueOnce({ status: 'denied' });
    await view.rerender(<Upkeep uid="p2" />);
    await advance();
    expect(seen.filter((r) => r.path === 'notification/push-token')).toHaveLength(0);
  });

  it.each([
    [{ notificationId: 5, target: 'demand', targetUid: 42, actorName: '甲' }, 'SHOW_DEMAND', { uid: '42' }],
    [
      { notificationId: 6, target: 'chat', targetUid: 7, actorName: '乙' },
      'SHOW_CHAT_VIEW',
      { data: { uid: '7', nickName: '乙' } },
    ],
  ] as const)('a tapped push opens its screen and marks its item read (%#)', async (data, name, params) => {
    await loginAs({ uid: 'p3' });
    const seen = serve();
    await renderWithOverlays(<Upkeep uid="p3" />);
    await advance();
    seen.length = 0;
    await act(async () => pushes.__tap(data));
    await advance();
    expect(events).toEqual([{ name, payload: expect.objectContaining({ params }) }]);
    expect(seen.filter((r) => r.path === 'notification/read').map((r) => r.fields.id)).toEqual([
      String(data.notificationId),
    ]);
  });

  it('ignores a push that names nothing it can open, and counts again when one arrives', async () => {
    await loginAs({ uid: 'p4' });
    const seen = serve();
    await renderWithOverlays(<Upkeep uid="p4" />);
    await advance();
    seen.length = 0;
    await act(async () => pushes.__tap({ target: 'somewhere', targetUid: 1 }));
    await act(async () => pushes.__arrive());
    await advance();
    expect(events).toEqual([]);
    expect(seen.map((r) => r.path)).toEqual(['notification/unread']);
  });

  it('logs why registering failed once, and the app goes on counting', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const token = Notifications.getExpoPushTokenAsync as jest.Mock;
    token.mockClear();
    token.mockRejectedValue(new Error('no push service on this phone'));
    try {
      await loginAs({ uid: 'p5' });
      const seen = serve();
      const view = await renderWithOverlays(<Upkeep uid="p5" />);
      await advance();
      await loginAs({ uid: 'p6' });
      await view.rerender(<Upkeep uid="p6" />);
      await advance();
      expect(token).toHaveBeenCalledTimes(2);
      expect(warn.mock.calls).toEqual([[expect.stringContaining('no push service on this phone')]]);
      expect(seen.filter((r) => r.path === 'notification/push-token')).toHaveLength(0);
      expect(seen.filter((r) => r.path === 'notification/unread').length).toBeGreaterThan(0);
    } finally {
      token.mockReset();
      token.mockImplementation(async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' }));
      warn.mockRestore();
    }
  });
});
