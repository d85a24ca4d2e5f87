import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { handleBackKey } from '../../../services/BackKey';
import HashUtil from '../../../services/HashUtil';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import { countMoneyMovedInEachTest } from '../../../hooks/testSupport/cacheWatch';
import WithdrawScreen from '../WithdrawScreen';
import { heldAnswer, installFakeApi, NO_ANSWER, type SeenRequest } from '../testSupport/fakeApi';
import { advance, loginAs, recordEventsInEachTest, renderWithOverlays } from '../testSupport/harness';

// The native module behind expo-crypto is not there in tests; Node's own makes the same kind of key.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));

const USER = { uid: 'u1', asset: 100, frozen: 0 };
// Two bindings with the same text: the one chosen is the one paid to.
const ACCOUNTS = [
  { id: 7, bank: 'alipay', account: '13912345678' },
  { id: 9, bank: 'alipay', account: '13912345678' },
  { id: 11, bank: 'bank', account: '6222' },
];

// Fake timers and an empty store in each test; no event is watched.
recordEventsInEachTest([]);
const moneyMoved = countMoneyMovedInEachTest();
const withdrawals = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'pay/withdraw');

function api(withdraw: (r: SeenRequest) => unknown, user: Record<string, unknown> = USER): SeenRequest[] {
  return installFakeApi((r) => {
    if (r.path === `user/${String(user.uid)}`) return { status: 1, data: user };
    if (r.path === 'account/banklist') return { status: 1, data: ACCOUNTS };
    if (r.path === 'pay/withdraw') return withdraw(r);
    return NO_ANSWER;
  });
}

async function open(user: Record<string, unknown> = USER) {
  await loginAs(user);
  const stack = new MemoryNavigator();
  stack.push({ component: 'WithdrawScreen', params: { data: user } });
  await renderWithOverlays(<WithdrawScreen data={user} navigator={stack} />);
  await advance();
  return stack;
}

async function next(amount: string, accountId: number) {
  await fireEvent.press(screen.getByTestId('account-picker'));
  await fireEvent.press(screen.getByTestId(`account-option-${accountId}`));
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  await fireEvent.press(screen.getByRole('button', { name: '下一步' }));
  await advance();
}

async function attempt(password: string, amount = '20', accountId = 9) {
  await next(amount, accountId);
  await fireEvent.changeText(screen.getByTestId('withdraw-password'), password);
  await fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

describe('WithdrawScreen', () => {
  it('offers the listed kinds only and pays to the chosen one of two same-text accounts', async () => {
    const seen = api(() => ({ status: 1, data: 'OK' }));
    await open();
    await fireEvent.press(screen.getByTestId('account-picker'));
    expect(screen.queryByTestId('account-option-11')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('account-option-7'));
    await attempt('  secret 1  ', '20', 9);
    await advance();
    const [sent] = withdrawals(seen);
    // Spaces inside the password stay; only its ends are trimmed before hashing, as at login.
    expect(sent.fields).toMatchObject({ bankId: '9', amount: '20', password: HashUtil.md5('secret 1') });
    expect(sent.fields.requestKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByText('操作成功')).toBeOnTheScreen();
    expect(moneyMoved()).toBe(1);
  });

  it('sends one withdrawal while one is on its way, even after the back key cleared the busy layer', async () => {
    const held = heldAnswer();
    const seen = api(() => held.promise);
    const stack = await open();
    await attempt('secret1');
    await advance();
    expect(screen.getByText('正在操作,请稍候')).toBeOnTheScreen();
    await act(async () => {
      handleBackKey();
    });
    await advance();
    expect(screen.queryByText('正在操作,请稍候')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await advance();
    expect(screen.queryByTestId('withdraw-password')).not.toBeOnTheScreen();
    expect(withdrawals(seen)).toHaveLength(1);
    held.release({ status: 1, data: 'OK' });
    await advance();
    expect(screen.getByText('操作成功')).toBeOnTheScreen();
    await advance(4000);
    expect(stack.getCurrentRoutes()).toHaveLength(1);
  });

  it('sends the same key again after no answer, and a new one after a refusal', async () => {
    const answers: unknown[] = [NO_ANSWER, { status: 0, error: ['登录密码不正确'] }, { status: 1, data: 'OK' }];
    const seen = api(() => answers.shift());
    await open();
    await attempt('secret1');
    await advance();
    await attempt('secret1');
    await advance();
    expect(screen.getByText('登录密码不正确')).toBeOnTheScreen();
    await attempt('secret1');
    await advance();
    const keys = withdrawals(seen).map((r) => r.fields.requestKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('reads the balance afresh before each attempt and compares in cents', async () => {
    const seen = api(() => ({ status: 1 }), { uid: 'u1', asset: 100, frozen: 99.7 });
    await open({ uid: 'u1', asset: 100, frozen: 0 });
    await next('0.31', 9);
    expect(screen.getByText('余额不足')).toBeOnTheScreen();
    expect(seen.filter((r) => r.path === 'user/u1').length).toBeGreaterThanOrEqual(2);
    expect(withdrawals(seen)).toHaveLength(0);
  });

  it('offers only the free money and says how much deals hold', async () => {
    const user = { uid: 'u1', asset: 3288.8, frozen: 2000 };
    const seen = api(() => ({ status: 1, data: 'OK' }), user);
    await open(user);
    expect(screen.getByTestId('withdraw-amount').props.placeholder).toBe('可提现金额1288.80');
    expect(screen.getByTestId('withdraw-held')).toHaveTextContent('另有2000.00元为交易担保中,结算或取消后可提现');
    await next('3000', 9);
    expect(screen.getByText('余额不足')).toBeOnTheScreen();
    expect(withdrawals(seen)).toHaveLength(0);
  });

  it('has nothing to withdraw while deals hold all the money', async () => {
    const user = { uid: 'u1', asset: 50, frozen: 50 };
    api(() => ({ status: 1, data: 'OK' }), user);
    await open(user);
    expect(screen.getByTestId('withdraw-amount').props.placeholder).toBe('可提现金额0.00');
    expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
  });
});
