import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { walletKeys } from '../../../../hooks/walletQueries';
import { queryClient } from '../../../../hooks/queryClient';
import { MemoryNavigator } from '../../../main/testSupport/memoryNavigator';
import { installFakeApi } from '../../testSupport/fakeApi';
import { advance, loginAs, recordEventsInEachTest, renderWithOverlays } from '../../testSupport/harness';
import AddAlipayAccount from '../AddAlipayAccount';

recordEventsInEachTest([]);

async function bind(answer: unknown) {
  const seen = installFakeApi(() => answer);
  await loginAs({ uid: 'u1' });
  // The accounts as a list drawn earlier (the accounts screen, the withdrawal) holds them.
  queryClient.setQueryData(walletKeys.accounts(), { pages: [], pageParams: [] });
  const navigator = new MemoryNavigator();
  const pop = jest.spyOn(navigator, 'pop');
  await renderWithOverlays(<AddAlipayAccount navigator={navigator} />);
  await fireEvent.changeText(screen.getByTestId('alipay-name'), '王晓雯');
  await fireEvent.changeText(screen.getByTestId('alipay-account'), '13912345678');
  await fireEvent.press(screen.getByRole('button', { name: '添 加' }));
  await advance();
  const accountsInvalidated = queryClient.getQueryState(walletKeys.accounts())?.isInvalidated === true;
  return { sent: seen.map((r) => r.path), popped: pop.mock.calls.length, accountsInvalidated };
}

describe('AddAlipayAccount', () => {
  it.each([
    ['bound: closes, and every list of the accounts is asked again', { status: 1, data: 'OK' }, 1, true],
    ['refused: stays, and the lists keep what they hold', { status: 0, error: ['该帐号已绑定'] }, 0, false],
  ])('%s', async (_, answer, popped, accountsInvalidated) => {
    expect(await bind(answer)).toEqual({ sent: ['pay/addbank'], popped, accountsInvalidated });
  });
});
