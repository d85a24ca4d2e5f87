import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import { installFakeApi, NO_ANSWER, type SeenRequest } from '../../wallet/testSupport/fakeApi';
import { advance, loginAs, recordEventsInEachTest, renderWithOverlays } from '../../wallet/testSupport/harness';
import { queryClient } from '../../../hooks/queryClient';
import { moneyMoved, walletKeys } from '../../../hooks/walletQueries';
import { profileChanged, profileCountsChanged } from '../../../hooks/profileQueries';
import MeTab from '../MeTab';

const events = recordEventsInEachTest(['SHOW_LOGIN', 'SHOW_DEMAND_LIST']);
// The me tab also keeps the unread count and the push device up; these tests look at the profile's requests.
const profileRequests = (seen: SeenRequest[]) => seen.filter((r) => !r.path.startsWith('notification/'));
const paths = (seen: SeenRequest[]) => profileRequests(seen).map((r) => r.path);

function api(records: Record<string, unknown>): SeenRequest[] {
  return installFakeApi((r) => (r.path in records ? { status: 1, data: records[r.path] } : NO_ANSWER));
}

async function open(isActiveTab = true) {
  const stack = new MemoryNavigator();
  const view = await renderWithOverlays(<MeTab navigator={stack} isActiveTab={isActiveTab} />);
  await advance();
  return { stack, view };
}

describe('MeTab', () => {
  it('loads base and counts once, shows them, and keeps the union', async () => {
    const seen = api({
      'user/u1': { uid: 'u1', nickName: '甲', major: '插画', asset: 12.5 },
      'front/user/u1': { uid: 'u1', sample: 3, followBy: 3, follow: 5, demand: 2, apply: 1 },
    });
    await loginAs({ uid: 'u1' });
    await open();
    expect(paths(seen).sort()).toEqual(['front/user/u1', 'user/u1']);
    expect(screen.getByText('甲')).toBeOnTheScreen();
    expect(screen.getByText('粉丝3/关注5')).toBeOnTheScreen();
    expect(screen.getByText('12.50元')).toBeOnTheScreen();
    expect(await storage.getData(storage.tables.profile, { id: 'u1' })).toMatchObject({ nickName: '甲', demand: 2 });
  });

  it('shows the balance the wallet last read, and asks again when money moved', async () => {
    let asset = 12.5;
    const seen = installFakeApi((r) => {
      if (r.path === 'user/u1') return { status: 1, data: { uid: 'u1', nickName: '甲', asset } };
      if (r.path === 'front/user/u1') return { status: 1, data: { uid: 'u1' } };
      return NO_ANSWER;
    });
    await loginAs({ uid: 'u1' });
    await open();
    expect(screen.getByText('12.50元')).toBeOnTheScreen();
    seen.length = 0;
    asset = 40;
    await act(() => moneyMoved());
    await advance();
    expect(paths(seen)).toEqual(['user/u1']);
    expect(screen.getByText('40.00元')).toBeOnTheScreen();
    // An answer the wallet read is the me tab's balance too.
    await act(async () => void queryClient.setQueryData(walletKeys.amounts('u1'), { uid: 'u1', asset: 7 }));
    expect(screen.getByText('7.00元')).toBeOnTheScreen();
  });

  it('names itself in its title bar', async () => {
    api({});
    await loginAs({ uid: 'u1' });
    await open();
    expect(screen.getByText('我的')).toBeOnTheScreen();
  });

  it('asks again what a write changed, each entry once, and an answer of counts keeps the name', async () => {
    await storage.saveData(storage.tables.profile, { id: 'u1', data: { uid: 'u1', nickName: '甲', demand: 1 } });
    const records: Record<string, unknown> = {
      'user/u1': { uid: 'u1', nickName: '甲' },
      'front/user/u1': { uid: 'u1', demand: 4 },
    };
    const seen = api(records);
    await loginAs({ uid: 'u1' });
    await open();
    expect(profileRequests(seen)).toHaveLength(0);
    await act(() => profileCountsChanged());
    await advance();
    expect(paths(seen)).toEqual(['front/user/u1']);
    expect(screen.getByText('甲')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
    seen.length = 0;
    records['user/u1'] = { uid: 'u1', nickName: '乙' };
    await act(async () => {
      void profileChanged();
      void profileCountsChanged();
    });
    await advance();
    expect(paths(seen).sort()).toEqual(['front/user/u1', 'user/u1']);
    expect(screen.getByText('乙')).toBeOnTheScreen();
    expect(await storage.getData(storage.tables.profile, { id: 'u1' })).toMatchObject({ nickName: '乙', demand: 4 });
  });

  it("never shows the first user's profile to a second user on the same phone", async () => {
    await storage.saveData(storage.tables.profile, { id: 'u1', data: { uid: 'u1', nickName: '甲' } });
    api({ 'user/u2': { uid: 'u2', nickName: '乙' }, 'front/user/u2': { uid: 'u2' } });
    await loginAs({ uid: 'u1' });
    const { stack, view } = await open();
    expect(screen.getByText('甲')).toBeOnTheScreen();
    await loginAs({ uid: 'u2' });
    await view.rerender(<MeTab navigator={stack} isActiveTab={false} />);
    await view.rerender(<MeTab navigator={stack} isActiveTab />);
    await advance();
    expect(screen.queryByText('甲')).not.toBeOnTheScreen();
    expect(screen.getByText('乙')).toBeOnTheScreen();
  });

  it('asks for one login only when shown without one', async () => {
    api({});
    const { stack, view } = await open(false);
    expect(events).toHaveLength(0);
    await view.rerender(<MeTab navigator={stack} isActiveTab />);
    await advance();
    expect(events.map((e) => e.name)).toEqual(['SHOW_LOGIN']);
    expect(screen.getByText('点击重新加载')).toBeOnTheScreen();
  });

  it('logs out after asking: the login and the stored data go, and the demand home shows', async () => {
    api({ 'user/u1': { uid: 'u1', nickName: '甲' }, 'front/user/u1': { uid: 'u1' } });
    await loginAs({ uid: 'u1' });
    await storage.saveData(storage.tables.bills, { id: 'bills@u1', data: { pageNum: 1, data: [] } });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await advance();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await advance();
    expect(await LonginedInfo.isLogined()).toBe(false);
    await expect(storage.getData(storage.tables.profile, { id: 'u1' })).rejects.toBeDefined();
    await expect(storage.getData(storage.tables.bills, { id: 'bills@u1' })).rejects.toBeDefined();
    expect(events.map((e) => e.name)).toEqual(['SHOW_DEMAND_LIST']);
  });
});
