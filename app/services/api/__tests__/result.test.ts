import { installFakeApi } from '../../../components/demand/testSupport/fakeApi';
import Config from '../../Config';
import { LOAD_FAILED_TEXT } from '../../Net';
import * as Toast from '../../Toast';
import { isRecord } from '../../read';
import accountApi from '../account';
import demandApi from '../demand';
import peopleApi from '../people';
import { readEnvelope, type Reader } from '../result';
import { pageAddresses } from '../system';
import walletApi from '../wallet';

jest.mock('expo-secure-store', () => ({ getItemAsync: async () => null }));

const readUser: Reader<Record<string, unknown>> = (data) => (isRecord(data) ? data : null);
const USER = { uid: 'u1' };

let toasts: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(Toast, 'showToast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the envelope reader', () => {
  it.each<[string, unknown, unknown]>([
    ['no answer', undefined, { kind: 'unreachable' }],
    ['JSON null', null, { kind: 'unreachable' }],
    ['a list', [USER], { kind: 'unreachable' }],
    ['a text', 'ok', { kind: 'unreachable' }],
    ['a success with its data', { status: 1, error: [], data: USER }, { kind: 'ok', data: USER }],
    ['a success without readable data', { status: 1, error: [], data: [] }, { kind: 'refused', text: null }],
    ['a success whose status is a text', { status: '1', data: USER }, { kind: 'refused', text: null, data: USER }],
    ['a refusal with its reason', { status: 0, error: ['需求不存在'] }, { kind: 'refused', text: '需求不存在' }],
    ['a refusal with an empty reason', { status: 0, error: [''] }, { kind: 'refused', text: null }],
    ['a refusal whose reasons are no list', { status: 0, error: '忙' }, { kind: 'refused', text: null }],
    [
      'a refusal that still brings data',
      { status: 0, error: ['忙'], data: USER },
      { kind: 'refused', text: '忙', data: USER },
    ],
    ['an expired token', { status: 0, error: ['过期'], errorCode: 1 }, { kind: 'login' }],
  ])('%s', (_name, answer, expected) => {
    expect(readEnvelope(answer, readUser, false)).toEqual(expected);
  });

  it.each([
    ['told', true, 1],
    ['quiet', false, 0],
  ])('a JSON reply that is no envelope, %s: the load-failure toast %i times', (_name, told, times) => {
    readEnvelope([], readUser, told);
    readEnvelope({ status: 0, error: ['忙'] }, readUser, told);
    expect(toasts.mock.calls.filter(([text]) => text === LOAD_FAILED_TEXT)).toHaveLength(times);
  });
});

describe('the addresses of the calls', () => {
  const ODD = 'a/b?c#d';
  it.each<[string, () => Promise<unknown>, string]>([
    ['a category page', () => demandApi.page(ODD, 2), 'front/req/cate/a%2Fb%3Fc%23d?page=2'],
    ['a demand', () => demandApi.detail(ODD), 'front/req/a%2Fb%3Fc%23d'],
    ['applying', () => demandApi.apply(ODD), 'front/req/apply/a%2Fb%3Fc%23d'],
    ['appointing', () => demandApi.appoint(ODD, 7), 'home/req/confirm/a%2Fb%3Fc%23d/7'],
    ['accepting', () => demandApi.accept(ODD), 'home/req/accept/a%2Fb%3Fc%23d'],
    ['settling', () => demandApi.settle(ODD), 'home/req/pay/a%2Fb%3Fc%23d'],
    ['a user', () => peopleApi.user(ODD), 'user/a%2Fb%3Fc%23d'],
    ['an Alipay order', () => walletApi.alipayOrder(ODD), 'pay/alipay/a%2Fb%3Fc%23d'],
    ['an SMS code for a registration', () => accountApi.smsCode('register', '1/2'), 'front/get/sms/1%2F2'],
    [
      'an SMS code for a new password',
      () => accountApi.smsCode('newPassword', '13800000000'),
      'front/sms/newpwd/13800000000',
    ],
  ])('%s', async (_name, call, path) => {
    const api = installFakeApi();
    await call();
    expect(api.requests).toEqual([path]);
  });

  it('names the pages the app opens under the API host', () => {
    expect(pageAddresses.agreement()).toBe(Config.net.API_HOST + 'front/reg/agreement');
    expect(pageAddresses.escrowNote()).toBe(Config.net.API_HOST + 'front/req/danbao');
  });
});
