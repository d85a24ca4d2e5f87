import { installFakeApi, NO_ANSWER } from '../../components/wallet/testSupport/fakeApi';
import Config from '../Config';
import PayBridge, { normalizePayResult } from '../PayBridge';
import { PAY_FAILED, PAY_UNAVAILABLE, PayFailure, payFailureMessage } from '../PayBridgeFailure';
import * as browserRoute from '../PayBridgeRoute.web';

// The app's native Alipay module as the build links it: absent, or a stand-in a test drives.
const native: { module: { pay: jest.Mock } | null } = { module: null };
jest.mock('../../modules/kivo-alipay', () => ({ kivoAlipay: () => native.module }));

describe('normalizePayResult', () => {
  const listed = [{ resultStatus: '1234', memo: 'not a known code' }];
  it.each<[string, unknown, unknown[]]>([
    ['a success text', 'resultStatus={9000};memo={};result={"ok":true}', [{ resultStatus: '9000' }]],
    ['a cancel text', 'resultStatus={6001};memo={用户中途取消}', [{ resultStatus: '6001' }]],
    ['a code after the first ";" only', 'resultStatus={4000};memo={6001}', [{ resultStatus: '4000' }]],
    ['a first piece without a code', 'memo={x};resultStatus={6001}', []],
    ['two codes in the first piece: the later row wins', 'resultStatus={9000}{6002}', [{ resultStatus: '6002' }]],
    ['the "other" row', 'resultStatus={other}', [{ resultStatus: 'other' }]],
    ['an empty text', '', []],
    ['a record', { resultStatus: '9000' }, []],
    ['a number', 9000, []],
    ['nothing', undefined, []],
  ])('%s', (_, raw, expected) => {
    expect(normalizePayResult(raw)).toEqual(expected);
  });

  it('takes a list as it is, even with a code it does not know', () => {
    expect(normalizePayResult(listed)).toBe(listed);
  });
});

const ORDER = 'app_id=1&biz_content=%7B%7D&sign=a%2Bb%3D';

/** The failure a payment ended with, as the screens read it. */
async function failureOf(paying: Promise<unknown>): Promise<{ told: string | null; kind: string }> {
  try {
    await paying;
  } catch (error) {
    return { told: payFailureMessage(error), kind: error instanceof PayFailure ? 'PayFailure' : 'other' };
  }
  throw new Error('the payment did not fail');
}

describe('PayBridge.apliyPay on a phone', () => {
  const devBefore = __DEV__;
  const setDev = (dev: boolean) => ((global as unknown as { __DEV__: boolean }).__DEV__ = dev);
  afterEach(() => {
    setDev(devBefore);
    native.module = null;
  });

  it('in a development build goes to the sandbox with the order string unchanged', async () => {
    setDev(true);
    const seen = installFakeApi(() => ({ status: 1, data: 'resultStatus={9000};memo={}' }));
    await expect(PayBridge.apliyPay(ORDER)).resolves.toEqual([{ resultStatus: '9000' }]);
    expect(seen.map((r) => [r.method, r.path, r.fields])).toEqual([['POST', '__dev/alipay/pay', { orderStr: ORDER }]]);
  });

  it.each<[string, unknown, unknown[]]>([
    [
      "the SDK's entries",
      { resultStatus: '6001', memo: '用户中途取消', result: '' },
      [{ resultStatus: '6001', memo: '用户中途取消', result: '' }],
    ],
    ["the SDK's result text", 'resultStatus={8000};memo={}', [{ resultStatus: '8000' }]],
  ])('in a release build hands the order to the native module and reads %s', async (_, answer, expected) => {
    setDev(false);
    native.module = { pay: jest.fn(async () => answer) };
    const seen = installFakeApi(() => ({ status: 1, data: 'resultStatus={9000}' }));
    await expect(PayBridge.apliyPay(ORDER)).resolves.toEqual(expected);
    expect(native.module.pay).toHaveBeenCalledWith(ORDER);
    expect(seen).toHaveLength(0);
  });

  it.each<[string, () => void, string | null]>([
    ['a release build without the module', () => (native.module = null), PAY_UNAVAILABLE],
    [
      'a release build whose SDK call fails',
      () => (native.module = { pay: jest.fn(async () => Promise.reject(new Error('no activity'))) }),
      PAY_FAILED,
    ],
  ])('%s fails with what the user is told', async (_, build, told) => {
    setDev(false);
    build();
    await expect(failureOf(PayBridge.apliyPay(ORDER))).resolves.toEqual({ told, kind: 'PayFailure' });
  });

  it.each<[string, unknown, string | null]>([
    ['refuses', { status: 0, error: ['签名错误'] }, PAY_FAILED],
    // The HTTP client's failure toast has told the user already.
    ['does not answer', NO_ANSWER, null],
  ])('fails when the sandbox %s', async (_, answer, told) => {
    setDev(true);
    installFakeApi(() => answer);
    await expect(failureOf(PayBridge.apliyPay(ORDER))).resolves.toEqual({ told, kind: 'PayFailure' });
  });
});

describe('paying in a browser', () => {
  const PAGE = 'https://openapi.alipay.com/gateway.do?method=alipay.trade.wap.pay&sign=x';
  const HERE = 'https://kivo.example/demand/12';
  const devBefore = Config.devTools;
  let went: string[];
  beforeEach(() => {
    went = [];
    jest.spyOn(browserRoute.pageLocation, 'href').mockReturnValue(HERE);
    jest.spyOn(browserRoute.pageLocation, 'go').mockImplementation((address) => void went.push(address));
  });
  afterEach(() => {
    Config.devTools = devBefore;
    jest.restoreAllMocks();
  });

  it('pays through the sandbox of a server that says it is a development one', async () => {
    Config.devTools = true;
    const seen = installFakeApi(() => ({ status: 1, data: 'resultStatus={9000};memo={}' }));
    await expect(browserRoute.payOrder(ORDER)).resolves.toBe('resultStatus={9000};memo={}');
    expect(seen.map((r) => r.path)).toEqual(['__dev/alipay/pay']);
    expect(went).toEqual([]);
  });

  it("goes elsewhere to Alipay's web page for the order, to come back to the address it left", async () => {
    Config.devTools = false;
    const seen = installFakeApi(() => ({ status: 1, data: PAGE }));
    let settled = false;
    void browserRoute.payOrder(ORDER).finally(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen.map((r) => [r.path, r.fields])).toEqual([['pay/alipay/wap', { orderStr: ORDER, returnUrl: HERE }]]);
    expect(went).toEqual([PAGE]);
    // The page is being left: the screen stays busy rather than offering the button again.
    expect(settled).toBe(false);
  });

  it.each<[string, unknown, string | null]>([
    ["with the server's reason when it refuses", { status: 0, error: ['返回地址无效'] }, '返回地址无效'],
    ['with the common text when it refuses without one', { status: 0 }, PAY_FAILED],
    ['silently after the failure toast when it does not answer', NO_ANSWER, null],
  ])('fails %s', async (_, answer, told) => {
    Config.devTools = false;
    installFakeApi(() => answer);
    await expect(failureOf(browserRoute.payOrder(ORDER))).resolves.toEqual({ told, kind: 'PayFailure' });
    expect(went).toEqual([]);
  });
});
