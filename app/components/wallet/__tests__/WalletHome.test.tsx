import { act, screen } from '@testing-library/react-native';
import { moneyMoved } from '../../../hooks/walletQueries';
import { RechargeScreen, WalletHome as WalletHomeScene } from '../../main/scenes';
import PlaceholderPage from '../../main/testSupport/PlaceholderPage';
import { renderSceneStack } from '../../main/testSupport/sceneStackHarness';
import WalletHome from '../WalletHome';
import { installFakeApi, NO_ANSWER, type SeenRequest } from '../testSupport/fakeApi';
import { advance, loginAs, recordEventsInEachTest } from '../testSupport/harness';

// Fake timers and a clean store for each test.
recordEventsInEachTest([]);
const asks = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'user/u1').length;

async function openWallet(data: Record<string, unknown>) {
  // The scene above the wallet is a placeholder that shows its label.
  const { navigator } = await renderSceneStack({
    first: { component: WalletHomeScene, params: { data } },
    scenes: { WalletHome, RechargeScreen: PlaceholderPage },
  });
  await advance();
  return navigator;
}

describe('WalletHome', () => {
  it('shows the server amounts, and asks again once when money moved, even while covered', async () => {
    let asset = 100;
    const seen = installFakeApi((r) =>
      r.path === 'user/u1' ? { status: 1, data: { uid: 'u1', asset, earn: 3 } } : NO_ANSWER,
    );
    await loginAs({ uid: 'u1' });
    const store = await openWallet({ uid: 'u1', nickName: '甲', asset: 1, earn: 0 });
    expect(screen.getByTestId('wallet-asset')).toHaveTextContent('100.00');
    expect(screen.getByTestId('wallet-earn')).toHaveTextContent('3.00');

    await act(async () => store.push({ component: RechargeScreen, params: { label: '充值' } }));
    await advance(1000);
    asset = 150;
    await act(() => moneyMoved());
    await act(async () => store.pop());
    await advance(1000);
    expect(screen.getByTestId('wallet-asset')).toHaveTextContent('150.00');
    expect(asks(seen)).toBe(2);

    // Shown again without money moving: nothing is asked.
    await act(async () => store.push({ component: RechargeScreen, params: { label: '收支明细' } }));
    await advance(1000);
    await act(async () => store.pop());
    await advance(1000);
    expect(asks(seen)).toBe(2);
  });

  it('keeps the amounts shown when asking again fails, and tells the refusal', async () => {
    let answer: unknown = { status: 1, data: { uid: 'u1', asset: 100, earn: 0 } };
    installFakeApi((r) => (r.path === 'user/u1' ? answer : NO_ANSWER));
    await loginAs({ uid: 'u1' });
    await openWallet({ uid: 'u1', asset: 1 });
    answer = { status: 0, error: ['账户异常'] };
    await act(() => moneyMoved());
    await advance();
    expect(screen.getByTestId('wallet-asset')).toHaveTextContent('100.00');
    expect(screen.getByText('账户异常')).toBeOnTheScreen();
  });

  it('never asks the server for a record without uid', async () => {
    const seen = installFakeApi(() => NO_ANSWER);
    await openWallet({ asset: 12.5, earn: 1 });
    expect(screen.getByTestId('wallet-asset')).toHaveTextContent('12.50');
    expect(seen).toHaveLength(0);
  });

  it('shows under its title what is free and what deals hold', async () => {
    installFakeApi((r) =>
      r.path === 'user/u1' ? { status: 1, data: { uid: 'u1', asset: 3288.8, frozen: 2000, earn: 0 } } : NO_ANSWER,
    );
    await loginAs({ uid: 'u1' });
    await openWallet({ uid: 'u1', nickName: '甲' });
    expect(screen.getByText('我的钱包')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-asset')).toHaveTextContent('3288.80');
    expect(screen.getByTestId('wallet-free')).toHaveTextContent('1288.80');
    expect(screen.getByTestId('wallet-held')).toHaveTextContent('2000.00');
  });
});
