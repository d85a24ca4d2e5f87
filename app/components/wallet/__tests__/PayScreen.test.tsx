import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Demand } from '../../demand/Demand';
import type { Route } from '../../main/scenes';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import PayScreen from '../PayScreen';
import { heldAnswer, installFakeApi, NO_ANSWER, type SeenRequest } from '../testSupport/fakeApi';
import { advance, forgetEvents, loginAs, recordEvents, renderWithOverlays, resetStore } from '../testSupport/harness';
import { watchDemandDetail } from '../../../hooks/testSupport/cacheWatch';

const WATCHED = ['SHOW_LOGIN'] as const;
const ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22d-1%22%7D&sign=abc%2B%3D';
const sdkText = (code: string) => `resultStatus={${code}};memo={};result={}`;
const demand: Demand = { uid: 'd-1', price: 120, title: '海报' };

let events: ReturnType<typeof recordEvents>;
let stack: MemoryNavigator;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStore();
  events = recordEvents(WATCHED);
  stack = new MemoryNavigator();
});

afterEach(() => {
  forgetEvents(WATCHED);
  jest.useRealTimers();
});

/** Answers the order request and the payment sandbox as given. */
function api(order: unknown, sandbox: unknown): SeenRequest[] {
  return installFakeApi((r) =>
    r.path.startsWith('pay/alipay/') ? order : r.path === '__dev/alipay/pay' ? sandbox : NO_ANSWER,
  );
}

async function openPayScreen(shown: Demand = demand) {
  const route: Route = { component: 'PayScreen', params: { demand: shown } };
  stack.push(route);
  await renderWithOverlays(<PayScreen demand={shown} navigator={stack} />);
}

const payButton = () => screen.getByRole('button', { name: /^(确认支付|正在支付)$/ });
const paths = (seen: SeenRequest[]) => seen.map((r) => r.path);

describe('PayScreen', () => {
  it.each([
    [120, '120'],
    ['0.5', '0.5'],
    [0, ''],
    [undefined, ''],
  ])('shows the price %p as the amount %p, Alipay selected', async (price, shown) => {
    api(NO_ANSWER, NO_ANSWER);
    await openPayScreen({ ...demand, price });
    expect(screen.getByText('金额:')).toBeOnTheScreen();
    expect(screen.getByText('元')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-amount')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByText('支付宝')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-mark-selected')).toBeOnTheScreen();
  });

  it('pays the order string unchanged, then reloads the detail and closes', async () => {
    const held = heldAnswer();
    const seen = installFakeApi((r) => (r.path === 'pay/alipay/d-1' ? { status: 1, data: ORDER } : held.promise));
    await loginAs({ uid: 'u-poster' });
    const detailInvalidated = watchDemandDetail('d-1');
    await openPayScreen();
    await fireEvent.press(payButton());
    await fireEvent.press(payButton());
    await advance();
    expect(payButton()).toHaveTextContent('正在支付');
    expect(payButton()).toBeDisabled();
    expect(paths(seen)).toEqual(['pay/alipay/d-1', '__dev/alipay/pay']);
    expect(seen[1].fields).toEqual({ orderStr: ORDER });

    held.release({ status: 1, data: sdkText('9000') });
    await advance();
    expect(detailInvalidated()).toBe(true);
    expect(stack.getCurrentRoutes()).toHaveLength(1);
  });

  it.each<[string, unknown, unknown, string[]]>([
    [
      'Alipay reports a cancel',
      { status: 1, data: ORDER },
      { status: 1, data: sdkText('6001') },
      ['pay/alipay/d-1', '__dev/alipay/pay'],
    ],
    [
      'Alipay is still processing',
      { status: 1, data: ORDER },
      { status: 1, data: sdkText('8000') },
      ['pay/alipay/d-1', '__dev/alipay/pay'],
    ],
    [
      'the result holds no known code',
      { status: 1, data: ORDER },
      { status: 1, data: 'resultStatus={};memo={9000}' },
      ['pay/alipay/d-1', '__dev/alipay/pay'],
    ],
    [
      'the payment call fails',
      { status: 1, data: ORDER },
      { status: 0, error: ['签名错误'] },
      ['pay/alipay/d-1', '__dev/alipay/pay'],
    ],
    ['the server refuses the order', { status: 0, error: ['需求不存在'] }, NO_ANSWER, ['pay/alipay/d-1']],
    ['the order request gets no answer', NO_ANSWER, NO_ANSWER, ['pay/alipay/d-1']],
  ])('stays open and usable when %s', async (_, order, sandbox, expectedPaths) => {
    const seen = api(order, sandbox);
    await loginAs({ uid: 'u-poster' });
    await openPayScreen();
    await fireEvent.press(payButton());
    await advance();
    expect(paths(seen)).toEqual(expectedPaths);
    expect(payButton()).toHaveTextContent('确认支付');
    expect(payButton()).not.toBeDisabled();
    expect(events).toEqual([]);
    expect(stack.getCurrentRoutes()).toHaveLength(2);
    // Only the HTTP client speaks up, and only for a lost connection.
    expect(screen.queryByText('签名错误')).not.toBeOnTheScreen();
    expect(screen.queryByText('需求不存在')).not.toBeOnTheScreen();

    await fireEvent.press(payButton());
    await advance();
    expect(paths(seen).filter((p) => p.startsWith('pay/alipay/'))).toHaveLength(2);
  });

  it('asks for a login first and pays after it without a second press', async () => {
    const seen = api({ status: 1, data: ORDER }, { status: 1, data: sdkText('9000') });
    await openPayScreen({ ...demand, price: 0 });
    await fireEvent.press(payButton());
    await advance();
    expect(seen).toHaveLength(0);
    const [login] = events;
    expect(login.name).toBe('SHOW_LOGIN');

    await loginAs({ uid: 'u-poster' });
    (login.payload as { params: { onLoginSuccess: () => void } }).params.onLoginSuccess();
    await advance();
    expect(paths(seen)).toEqual(['pay/alipay/d-1', '__dev/alipay/pay']);
    expect(stack.getCurrentRoutes()).toHaveLength(1);
  });

  describe('in a release build on a phone', () => {
    const devBefore = __DEV__;
    const setDev = (dev: boolean) => ((global as unknown as { __DEV__: boolean }).__DEV__ = dev);
    beforeEach(() => setDev(false));
    afterEach(() => setDev(devBefore));

    it('tells the user that this build cannot pay when it holds no Alipay module', async () => {
      const seen = api({ status: 1, data: ORDER }, NO_ANSWER);
      await loginAs({ uid: 'u-poster' });
      await openPayScreen();
      await fireEvent.press(payButton());
      await advance();
      expect(screen.getByText('当前版本不支持支付宝支付')).toBeOnTheScreen();
      expect(paths(seen)).toEqual(['pay/alipay/d-1']);
      expect(payButton()).not.toBeDisabled();
      expect(stack.getCurrentRoutes()).toHaveLength(2);
    });
  });
});

describe('PayScreen, paying to appoint a designer', () => {
  const APPOINT = { designerUid: 'u-des', designerName: '小王' };
  const big: Demand = { uid: 'd-1', price: 4800, title: '海报' };
  const APPOINT_ORDER = { orderString: ORDER, outTradeNo: 'KV1abc', amount: 3611.2 };

  /** The server: the poster's money, the order, the sandbox, and the order's state read by read. */
  function serve(orderStates: unknown[]): SeenRequest[] {
    return installFakeApi((r) => {
      if (r.path === 'user/u-poster') return { status: 1, data: { uid: 'u-poster', asset: 1688.8, frozen: 500 } };
      if (r.path === 'pay/alipay/d-1/appoint/u-des') return { status: 1, data: APPOINT_ORDER };
      if (r.path === '__dev/alipay/pay') return { status: 1, data: sdkText('9000') };
      if (r.path === 'pay/order/KV1abc') return orderStates.length > 1 ? orderStates.shift() : orderStates[0];
      return NO_ANSWER;
    });
  }
  const state = (fields: Record<string, unknown>) => ({
    status: 1,
    data: { paid: true, demandUid: 'd-1', appointed: false, appointRefusal: null, ...fields },
  });

  async function openToAppoint() {
    await loginAs({ uid: 'u-poster', asset: 1688.8, frozen: 500 });
    stack.push({ component: 'PayScreen', params: { demand: big, appoint: APPOINT } });
    await renderWithOverlays(<PayScreen demand={big} appoint={APPOINT} navigator={stack} />);
    await advance();
  }

  it('asks only for what the free money lacks, and says why', async () => {
    serve([state({})]);
    await openToAppoint();
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('3611.20', { exact: true });
    expect(screen.getByTestId('pay-reason')).toHaveTextContent(
      '可用余额1188.80元,还需支付3611.20元,支付成功后将自动选定 小王 为设计师',
    );
  });

  it.each<[string, unknown[], string]>([
    ['the server appointed on the payment', [state({ appointed: true })], '支付成功,已选定设计师'],
    [
      'the payment arrived a moment after the app knew',
      [state({ paid: false }), state({ paid: false }), state({ appointed: true })],
      '支付成功,已选定设计师',
    ],
    [
      'the demand could no longer be appointed',
      [state({ appointRefusal: '该需求已选定设计师' })],
      '款项已存入您的钱包,但未能选定设计师:该需求已选定设计师',
    ],
    ['the payment has not arrived yet', [state({ paid: false })], '支付结果确认中,到账后将自动选定设计师'],
  ])('once paid, when %s, tells so, reloads the detail and closes', async (_, states, told) => {
    const seen = serve(states);
    const detailInvalidated = watchDemandDetail('d-1');
    await openToAppoint();
    await fireEvent.press(payButton());
    await advance(15_000);
    expect(screen.getByText(told)).toBeOnTheScreen();
    expect(paths(seen).filter((p) => p.startsWith('pay/alipay/'))).toEqual(['pay/alipay/d-1/appoint/u-des']);
    expect(detailInvalidated()).toBe(true);
    expect(stack.getCurrentRoutes()).toHaveLength(1);
  });
});
