import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import storage from '../../../services/storage';
import { color } from '../../../theme';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import BillList from '../BillList';
import { installFakeApi, NO_ANSWER } from '../testSupport/fakeApi';
import { advance, loginAs, recordEventsInEachTest, renderWithOverlays } from '../testSupport/harness';

recordEventsInEachTest([]);

const bill = (id: number, type: string, amount: number, reqId?: number) => ({
  id,
  type,
  amount,
  remain: 10,
  username: `对方${id}`,
  date: '2026-12-24 08:01:02',
  ...(reqId ? { reqId } : {}),
});

async function open() {
  await loginAs({ uid: 'u1' });
  const view = await renderWithOverlays(<BillList navigator={new MemoryNavigator()} />);
  await advance();
  return view;
}

const rows = () => screen.queryAllByTestId('bill-row');

describe('BillList', () => {
  it('names each kind, shows readable dates, and filters income and outgoings', async () => {
    installFakeApi(() => ({
      status: 1,
      data: [
        bill(1, 'income', 50),
        bill(2, 'outcome', 20),
        bill(3, 'income', 100, 100027),
        bill(4, 'outcome', 8, 100027),
      ],
    }));
    await open();
    expect(rows()).toHaveLength(4);
    for (const text of ['充值：对方1', '提现：对方2', '接单：对方3', '支付：对方4', '+50.00元', '-20.00元'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getAllByText('2026-12-24 08:01:02')).toHaveLength(4);
    await fireEvent.press(screen.getByRole('button', { name: '支出' }));
    expect(screen.queryByText('充值：对方1')).not.toBeOnTheScreen();
    expect(screen.getByText('提现：对方2')).toBeOnTheScreen();
    expect(rows()).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: '收入' }));
    expect(screen.getByText('充值：对方1')).toBeOnTheScreen();
    expect(rows()).toHaveLength(2);
  });

  it('shows the saved bills of this user when the server cannot be reached', async () => {
    installFakeApi(() => ({ status: 1, data: [bill(1, 'income', 50)] }));
    (await open()).unmount();
    installFakeApi(() => NO_ANSWER);
    await open();
    expect(screen.getByText('充值：对方1')).toBeOnTheScreen();
    expect(await storage.getData(storage.tables.bills, { id: 'bills@u1' })).toMatchObject({
      data: [{ amountCents: 5000 }],
    });
  });

  it('draws money in and money out in their own colours', async () => {
    installFakeApi(() => ({ status: 1, data: [bill(1, 'income', 50), bill(2, 'outcome', 20)] }));
    await open();
    const colours = screen.getAllByTestId('bill-amount').map((a) => StyleSheet.flatten(a.props.style).color);
    expect(colours).toEqual([color.income, color.expense]);
    expect(color.income).not.toBe(color.expense);
  });
});
