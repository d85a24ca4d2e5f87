import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { clearUnreadCount, refreshUnreadCount, useUnreadCount } from '../../../hooks/useUnreadCount';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import TabBar from '../../main/TabBar';
import { mainPictures } from '../../main/images';
import { heldAnswer, installFakeApi, NO_ANSWER, type SeenRequest } from '../../wallet/testSupport/fakeApi';
import { advance, loginAs, recordEventsInEachTest, renderWithOverlays } from '../../wallet/testSupport/harness';
import NotificationScene from '../NotificationScene';
import UnreadBadge from '../UnreadBadge';

const events = recordEventsInEachTest(['SHOW_DEMAND', 'SHOW_USER_INFO', 'SHOW_CHAT_VIEW']);

const fan = { uid: 7, nickName: '林一帆', avatar: '/uploads/a.jpg' };
const items = [
  {
    id: 3,
    kind: 'applied',
    text: '林一帆 申请承接你的需求「咖啡店标志」',
    target: 'demand',
    targetUid: 42,
    actor: fan,
    time: '2026-12-24 10:05:09',
    read: false,
  },
  {
    id: 2,
    kind: 'followed',
    text: '林一帆 关注了你',
    target: 'user',
    targetUid: 7,
    actor: fan,
    time: '2026-12-23 09:00:00',
    read: false,
  },
  {
    id: 1,
    kind: 'chat',
    text: '林一帆 给你发来 3 条消息',
    target: 'chat',
    targetUid: 7,
    actor: fan,
    time: '2026-12-22 08:00:00',
    read: true,
  },
];

function api(list: unknown = { items, total: 3 }, unread = 2): SeenRequest[] {
  return installFakeApi((r) => {
    if (r.path.startsWith('notification/list')) return list === NO_ANSWER ? NO_ANSWER : { status: 1, data: list };
    if (r.path === 'notification/unread') return { status: 1, data: { count: unread } };
    if (r.path.startsWith('notification/read')) return { status: 1, data: 'OK' };
    return NO_ANSWER;
  });
}

function Count() {
  return <UnreadBadge count={useUnreadCount()} />;
}

async function open() {
  const stack = new MemoryNavigator();
  return renderWithOverlays(
    <>
      <NotificationScene navigator={stack} />
      <Count />
    </>,
  ).then(async (drawn) => {
    void refreshUnreadCount();
    await advance();
    return drawn;
  });
}

const row = (id: number) => screen.getByTestId(`notification-${id}`);

describe('NotificationScene', () => {
  beforeEach(async () => {
    clearUnreadCount();
    await loginAs({ uid: 1 });
  });

  it('shows who did what and when, with a dot on the unread ones', async () => {
    api();
    await open();
    expect(within(row(3)).getByText('林一帆 申请承接你的需求「咖啡店标志」')).toBeOnTheScreen();
    expect(within(row(3)).getByText('12-24 10:05')).toBeOnTheScreen();
    expect(within(row(3)).queryByTestId('unread-dot')).toBeOnTheScreen();
    expect(within(row(2)).queryByTestId('unread-dot')).toBeOnTheScreen();
    expect(within(row(1)).queryByTestId('unread-dot')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('2条未读通知')).toBeOnTheScreen();
  });

  it.each([
    [3, 'SHOW_DEMAND', { uid: '42' }, false],
    [2, 'SHOW_USER_INFO', { data: { ...fan, uid: '7' } }, false],
    [1, 'SHOW_CHAT_VIEW', { data: { ...fan, uid: '7' } }, true],
  ] as const)('a tap on item %i opens its screen (%s)', async (id, name, params, takesInMessages) => {
    const seen = api();
    await open();
    await fireEvent.press(row(id));
    await advance();
    expect(events).toEqual([{ name, payload: expect.objectContaining({ params }) }]);
    // A chat's messages waiting on the server are taken in, so the chat opened shows them.
    expect(seen.some((r) => r.method === 'GET' && r.path === 'chat/msg')).toBe(takesInMessages);
    const marks = seen.filter((r) => r.path === 'notification/read');
    // An item already read is not marked again.
    expect(marks.map((r) => r.fields.id)).toEqual(id === 1 ? [] : [String(id)]);
  });

  it('marks a tapped item read at once and counts it down', async () => {
    api();
    await open();
    await fireEvent.press(row(3));
    await advance();
    expect(within(row(3)).queryByTestId('unread-dot')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('1条未读通知')).toBeOnTheScreen();
    await fireEvent.press(row(3));
    await advance();
    expect(screen.getByLabelText('1条未读通知')).toBeOnTheScreen();
  });

  it('marks everything read with "全部已读"', async () => {
    const seen = api();
    await open();
    await fireEvent.press(screen.getByText('全部已读'));
    await advance();
    expect(seen.filter((r) => r.path === 'notification/read/all')).toHaveLength(1);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(screen.queryByTestId('unread-badge')).not.toBeOnTheScreen();
  });

  it.each([
    ['a tapped item', (id: number) => row(id), [1, 3]],
    ['"全部已读"', () => screen.getByText('全部已读'), [1, 2, 3]],
  ])('after %s, the scene opened again draws as read what was read while it asks again', async (_, control, read) => {
    api();
    const first = await open();
    await fireEvent.press(control(3));
    await advance();
    await first.unmount();
    const answer = heldAnswer();
    installFakeApi((r) => (r.path.startsWith('notification/list') ? answer.promise : NO_ANSWER));
    await open();
    const drawnRead = [1, 2, 3].filter((id) => within(row(id)).queryByTestId('unread-dot') === null);
    expect(drawnRead).toEqual(read);
  });

  it('says when there is nothing, and offers to load again when nothing came', async () => {
    api({ items: [], total: 0 }, 0);
    await open();
    expect(screen.getByText('暂无通知')).toBeOnTheScreen();

    api(NO_ANSWER);
    await open();
    expect(screen.getAllByText('点击重新加载').length).toBeGreaterThan(0);
  });

  it('leaves out items it cannot open', async () => {
    const odd = [{ id: 9, text: '?', target: 'elsewhere', targetUid: 1, actor: fan }, { id: 8 }, 'x', null];
    api({ items: [items[0], ...odd], total: 5 });
    await open();
    expect(row(3)).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-9')).not.toBeOnTheScreen();
  });
});

describe('the unread badge', () => {
  it.each([
    [0, null],
    [5, '5'],
    [120, '99+'],
  ])('shows %i as %s', async (count, text) => {
    await renderWithOverlays(<UnreadBadge count={count} />);
    if (text === null) expect(screen.queryByTestId('unread-badge')).not.toBeOnTheScreen();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('sits on the me tab of the tab bar', async () => {
    clearUnreadCount();
    await loginAs({ uid: 1 });
    api(undefined, 4);
    const tabs = ['首页', '分享', '交流', '我的'].map((label) => ({
      label,
      picture: mainPictures.main,
      highlightedPicture: mainPictures.mainSec,
    }));
    await renderWithOverlays(
      <TabBar tabs={tabs} highlighted={0} onTabPress={() => undefined} postButton={null} onLayout={() => undefined} />,
    );
    void refreshUnreadCount();
    await advance();
    expect(screen.getByLabelText('我的,4条未读通知')).toBeOnTheScreen();
    expect(screen.getByLabelText('首页')).toBeOnTheScreen();
  });
});
