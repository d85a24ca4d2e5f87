import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import RechargeScreen from '../RechargeScreen';
import { heldAnswer, installFakeApi, type SeenRequest } from '../testSupport/fakeApi';
import { countMoneyMovedInEachTest } from '../../../hooks/testSupport/cacheWatch';
import { advance, loginAs, renderWithOverlays } from '../testSupport/harness';

const ORDER = 'app_id=2021&biz_content=topup&sign=abc';
const sdkText = (code: string) => `resultStatus={${code}};memo={};result={}`;
const moneyMoved = countMoneyMovedInEachTest();
const orders = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'pay/topup');

async function open() {
  await loginAs({ uid: 'u1' });
  const stack = new MemoryNavigator();
  stack.push({ component: 'RechargeScreen' });
  await renderWithOverlays(<RechargeScreen navigator={stack} />);
  return stack;
}

async function pay(amount: string) {
  await fireEvent.changeText(screen.getByTestId('recharge-amount'), amount);
  await fireEvent.press(screen.getByRole('button', { name: /^(下一步|请稍候\.\.\.)$/ }));
}

describe('RechargeScreen', () => {
  it('makes one order for a double tap and sends the amount as a number', async () => {
    const held = heldAnswer();
    const seen = installFakeApi((r) => (r.path === 'pay/topup' ? { status: 1, data: ORDER } : held.promise));
    await open();
    await pay('12.50');
    await pay('12.50');
    await advance();
    expect(screen.getByRole('button', { name: '请稍候...' })).toBeDisabled();
    expect(orders(seen).map((r) => r.fields)).toEqual([{ type: 'alipay', price: '12.5' }]);
    held.release({ status: 1, data: sdkText('9000') });
    await advance();
    expect(moneyMoved()).toBe(1);
  });

  it.each<[string, string | null, boolean, number]>([
    ['9000', null, true, 1],
    ['8000', '支付结果确认中,请稍后查看余额', false, 1],
    ['6004', '支付结果未知,请稍后查看余额', false, 1],
    ['6002', '网络连接出错,请稍后查看余额', false, 1],
    ['6001', null, false, 0],
  ])('Alipay answering %p: tells %p, closes %p, asks for the balance %p times', async (code, told, closes, asks) => {
    installFakeApi((r) => (r.path === 'pay/topup' ? { status: 1, data: ORDER } : { status: 1, data: sdkText(code) }));
    const stack = await open();
    await pay('50');
    await advance();
    if (told) expect(screen.getByText(told)).toBeOnTheScreen();
    expect(stack.getCurrentRoutes()).toHaveLength(closes ? 1 : 2);
    expect(moneyMoved()).toBe(asks);
    if (!closes) expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
  });

  it.each([
    ['0.00', '请填写充值金额'],
    ['0.001', '请填写正确的金额'],
  ])('refuses %p with %p and sends nothing', async (amount, message) => {
    const seen = installFakeApi(() => ({ status: 1, data: ORDER }));
    await open();
    await pay(amount);
    await advance();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(seen).toHaveLength(0);
  });

  it('tells the user when the payment cannot be made, and stays usable', async () => {
    installFakeApi((r) => (r.path === 'pay/topup' ? { status: 1, data: ORDER } : { status: 0, error: ['签名错误'] }));
    const stack = await open();
    await pay('50');
    await advance();
    expect(screen.getByText('支付宝支付失败,请重试')).toBeOnTheScreen();
    expect(stack.getCurrentRoutes()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
  });
});
