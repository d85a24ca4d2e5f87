import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import EventBus from '../EventBus';
import LonginedInfo from '../LonginedInfo';
import storage from '../storage';
import { ui } from '../ui';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
// The login scene is not under test here, only that the one the screens registered is asked for.
const LoginScreen = 'LoginScreen';
ui.loginScene = LoginScreen;

const TOKEN = 'header.payload.signature';
const loginAnswer = () => ({
  token: TOKEN,
  user: { uid: 'u1', nickName: 'Old', school: 'Art School', avatar: '/uploads/a.png' },
  role: 'designer',
});

let showLogin: jest.Mock;
beforeEach(async () => {
  // Through the store itself: it remembers what it holds across a clear underneath it.
  await storage.removeTable(storage.tables.loginState);
  await storage.removeTable(storage.tables.user);
  await AsyncStorage.removeItem('token');
  await SecureStore.deleteItemAsync('token');
  showLogin = jest.fn();
  EventBus.listen('SHOW_LOGIN', showLogin);
});
afterEach(() => jest.restoreAllMocks());

async function plainStorageText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)).map(([, value]) => value).join('\n');
}

describe('before any login', () => {
  it('nobody is logged in, and asking for the token asks for a login', async () => {
    const callback = jest.fn();
    await expect(LonginedInfo.isLogined(callback)).resolves.toBe(false);
    expect(callback).toHaveBeenCalledWith(false);
    await expect(LonginedInfo.getUserInfo()).resolves.toBeNull();
    await expect(LonginedInfo.getLoginState()).resolves.toBeNull();
    expect(showLogin).not.toHaveBeenCalled();
    await expect(LonginedInfo.getToken()).resolves.toBeNull();
    expect(showLogin.mock.calls).toEqual([[{ component: LoginScreen, params: {} }]]);
  });

  it('a stored record without a user reads as nobody logged in', async () => {
    await storage.saveData(storage.tables.loginState, { data: { token: TOKEN } });
    await expect(LonginedInfo.isLogined()).resolves.toBe(false);
  });
});

it('goToLogin hands the login scene a copy of the given action', () => {
  const params = { onLoginSuccess: jest.fn() };
  LonginedInfo.goToLogin(params);
  const [[route]] = showLogin.mock.calls;
  expect(route).toEqual({ component: LoginScreen, params });
  expect(route.params).not.toBe(params);
});

describe.each([
  ['a phone', 'ios', false],
  ['the web', 'web', true],
] as const)('after a login on %s', (_name, os, tokenInPlainStorage) => {
  beforeEach(async () => {
    jest.replaceProperty(Platform, 'OS', os);
    await LonginedInfo.save(loginAnswer());
  });

  it('answers the user, the whole record and the token', async () => {
    const callback = jest.fn();
    await expect(LonginedInfo.isLogined(callback)).resolves.toEqual(loginAnswer().user);
    expect(callback).toHaveBeenCalledWith(loginAnswer().user);
    await expect(LonginedInfo.getUserInfo()).resolves.toEqual(loginAnswer().user);
    await expect(LonginedInfo.getLoginState()).resolves.toEqual(loginAnswer());
    await expect(LonginedInfo.getToken()).resolves.toBe(TOKEN);
    await expect(storage.getData(storage.tables.user, { id: 'u1' })).resolves.toEqual(loginAnswer().user);
    expect(showLogin).not.toHaveBeenCalled();
  });

  it(`keeps the token ${tokenInPlainStorage ? 'in' : 'out of'} plain storage`, async () => {
    expect((await plainStorageText()).includes(TOKEN)).toBe(tokenInPlainStorage);
    expect(await SecureStore.getItemAsync('token')).toBe(tokenInPlainStorage ? null : TOKEN);
  });

  describe('updateLoginInfo', () => {
    it.each([
      ['another user changes nothing', { user: { uid: 'u2', nickName: 'New' } }, loginAnswer()],
      ['an update without a user changes nothing', { role: 'poster' }, loginAnswer()],
      [
        'fresher fields are merged, the rest kept',
        { user: { uid: 'u1', nickName: 'New', asset: 5 } },
        { ...loginAnswer(), user: { ...loginAnswer().user, nickName: 'New', asset: 5 } },
      ],
      [
        'other top-level fields are merged, the token is not replaced',
        { user: { uid: 'u1' }, role: 'poster', token: 'forged' },
        { ...loginAnswer(), role: 'poster' },
      ],
    ])('%s', async (_name, update, expected) => {
      await LonginedInfo.updateLoginInfo(update);
      await expect(LonginedInfo.getLoginState()).resolves.toEqual(expected);
      await expect(storage.getData(storage.tables.user, { id: 'u1' })).resolves.toEqual(expected.user);
    });
  });
});

it('updateLoginInfo with nobody logged in writes nothing', async () => {
  await LonginedInfo.updateLoginInfo({ user: { uid: 'u1', nickName: 'New' } });
  await expect(storage.getAllData(storage.tables.user)).resolves.toEqual([]);
  await expect(LonginedInfo.getLoginState()).resolves.toBeNull();
});
