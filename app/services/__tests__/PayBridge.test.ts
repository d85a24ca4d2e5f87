import { NativeModules, Platform } from 'react-native';
import { installFakeApi } from '../../components/wallet/testSupport/fakeApi';
import PayBridge, { normalizePayResult } from '../PayBridge';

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

describe('PayBridge.apliyPay', () => {
  const ORDER = 'app_id=1&biz_content=%7B%7D&sign=a%2Bb%3D';
  const devBefore = __DEV__;
  const osBefore = Platform.OS;
  const setBuild = (os: string, dev: boolean) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    (global as unknown as { __DEV__: boolean }).__DEV__ = dev;
  };

  afterEach(() => {
    setBuild(osBefore, devBefore);
    delete (NativeModules as Record<string, unknown>).KivoAlipay;
  });

  it.each([
    ['in the browser', 'web', false],
    ['in a development build on a phone', 'android', true],
  ])('%s goes to the sandbox with the order string unchanged', async (_, os, dev) => {
    setBuild(os, dev);
    const seen = installFakeApi(() => ({ status: 1, data: 'resultStatus={9000};memo={}' }));
    await expect(PayBridge.apliyPay(ORDER)).resolves.toEqual([{ resultStatus: '9000' }]);
    expect(seen.map((r) => [r.method, r.path, r.fields])).toEqual([['POST', '__dev/alipay/pay', { orderStr: ORDER }]]);
  });

  it('fails when the sandbox refuses', async () => {
    setBuild('web', false);
    installFakeApi(() => ({ status: 0, error: ['签名错误'] }));
    await expect(PayBridge.apliyPay(ORDER)).rejects.toThrow();
  });

  it('in a release build on a phone hands the order to the native Alipay module', async () => {
    setBuild('ios', false);
    const pay = jest.fn(async () => 'resultStatus={6001};memo={}');
    (NativeModules as Record<string, unknown>).KivoAlipay = { pay };
    const seen = installFakeApi(() => ({ status: 1, data: 'resultStatus={9000}' }));
    await expect(PayBridge.apliyPay(ORDER)).resolves.toEqual([{ resultStatus: '6001' }]);
    expect(pay).toHaveBeenCalledWith(ORDER);
    expect(seen).toHaveLength(0);
  });

  it('fails in a release build without the native module', async () => {
    setBuild('android', false);
    await expect(PayBridge.apliyPay(ORDER)).rejects.toThrow();
  });
});
