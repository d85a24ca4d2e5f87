import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import storage from '../../../../services/storage';
import { MemoryNavigator } from '../../../main/testSupport/memoryNavigator';
import { installFakeApi, NO_ANSWER } from '../../testSupport/fakeApi';
import { advance, loginAs, recordEventsInEachTest, renderWithOverlays } from '../../testSupport/harness';
import WithdrawAccounts from '../WithdrawAccounts';

recordEventsInEachTest([]);

describe('WithdrawAccounts', () => {
  it('removes the tapped account by its id, then shows and keeps the list the server has', async () => {
    // Two bindings with the same text: position or text would not tell them apart.
    let accounts = [
      { id: 3, bank: 'alipay', account: '13912345678' },
      { id: 5, bank: 'alipay', account: 'abcdefg@example.com' },
      { id: 8, bank: 'alipay', account: '13912345678' },
    ];
    const seen = installFakeApi((r) => {
      if (r.path === 'account/banklist') return { status: 1, data: accounts };
      const removed = /^account\/disbank\/(\d+)$/.exec(r.path);
      if (removed) {
        accounts = accounts.filter((a) => a.id !== Number(removed[1]));
        return { status: 1, data: 'OK' };
      }
      return NO_ANSWER;
    });
    await loginAs({ uid: 'u1' });
    await renderWithOverlays(<WithdrawAccounts navigator={new MemoryNavigator()} />);
    await advance();
    expect(screen.getAllByText('支付宝号：139****5678')).toHaveLength(2);
    expect(screen.getByText('支付宝号：ab*****@example.com')).toBeOnTheScreen();

    await fireEvent.press(screen.getAllByTestId('bank-account')[2]);
    await advance();
    await fireEvent.press(screen.getByRole('button', { name: '确 定' }));
    await advance();
    expect(seen.map((r) => r.path)).toContain('account/disbank/8');
    expect(screen.getByText('删除成功')).toBeOnTheScreen();
    expect(screen.getAllByTestId('bank-account')).toHaveLength(2);
    const kept = (await storage.getData(storage.tables.bank, { id: 'bank@u1' })) as { data: { id: number }[] };
    expect(kept.data.map((a) => a.id)).toEqual([3, 5]);
  });

  it('offers a retry when the first load fails, and shows the accounts once it succeeds', async () => {
    let answer: unknown = NO_ANSWER;
    installFakeApi((r) => (r.path === 'account/banklist' ? answer : NO_ANSWER));
    await loginAs({ uid: 'u1' });
    await renderWithOverlays(<WithdrawAccounts navigator={new MemoryNavigator()} />);
    await advance();
    answer = { status: 1, data: [{ id: 3, bank: 'alipay', account: '13912345678' }] };
    await fireEvent.press(screen.getByText('点击重新加载'));
    await advance();
    expect(screen.getByText('支付宝号：139****5678')).toBeOnTheScreen();
    expect(screen.queryByText('点击重新加载')).toBeNull();
  });

  it('keeps the list when the server refuses the removal', async () => {
    installFakeApi((r) =>
      r.path === 'account/banklist'
        ? { status: 1, data: [{ id: 3, bank: 'alipay', account: '13912345678' }] }
        : { status: 0, error: ['该提现帐号不存在'] },
    );
    await loginAs({ uid: 'u1' });
    await renderWithOverlays(<WithdrawAccounts navigator={new MemoryNavigator()} />);
    await advance();
    await fireEvent.press(screen.getByTestId('bank-account'));
    await advance();
    await fireEvent.press(screen.getByRole('button', { name: '确 定' }));
    await advance();
    expect(screen.getByText('删除失败,请稍候再试')).toBeOnTheScreen();
    expect(screen.getAllByTestId('bank-account')).toHaveLength(1);
  });
});
