import React from 'react';
import { Linking } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { isLogined } from '../../../services/LonginedInfo';
import { advance, pressBack, renderApp } from '../testSupport/appHarness';

jest.mock('../../../services/LonginedInfo', () => ({
  ...jest.requireActual('../../../services/LonginedInfo'),
  isLogined: jest.fn(() => Promise.resolve(false)),
}));
jest.mock('../../../services/VersionChecker', () => ({ checkNewVersion: jest.fn() }));
jest.mock('../../login/LoginScreen', () => require('../testSupport/stubScreens').stubLoginScreen);
jest.mock('../tabScreens', () => require('../testSupport/stubScreens').stubTabScreens);
jest.mock('../../demandDetail/DemandDetail', () => ({
  __esModule: true,
  default: function DetailStub({ uid }: { uid: string }) {
    const { Text: MockText } = require('react-native');
    return <MockText>{`需求 ${uid}`}</MockText>;
  },
}));
jest.mock('../../wallet/WalletHome', () => require('../testSupport/stubScreens').stubSceneModule('钱包页'));

const logined = isLogined as jest.Mock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(['kivo://demand/12', 'kivo:///demand/12', 'KIVO://demand/12?from=push'])(
  'the link the app was started with, %s, opens its scene above the home',
  async (url) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await renderApp();
    await advance(400);
    expect(screen.getByText('需求 12')).toBeOnTheScreen();
    await pressBack();
    await advance(400);
    expect(screen.queryByText('需求 12')).not.toBeOnTheScreen();
    expect(screen.getByText('需求页')).toBeOnTheScreen();
  },
);

it('a link that arrives while the app runs opens its scene; one of another app is ignored', async () => {
  const listeners: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _: string,
    listener: (event: { url: string }) => void,
  ) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }) as never);
  await renderApp();
  await act(async () => listeners.forEach((l) => l({ url: 'other://demand/5' })));
  await advance(400);
  expect(screen.queryByText('需求 5')).not.toBeOnTheScreen();
  await act(async () => listeners.forEach((l) => l({ url: 'kivo://demand/7' })));
  await advance(400);
  expect(screen.getByText('需求 7')).toBeOnTheScreen();
});

it('a link to a scene of the own data asks for the login first when nobody is logged in', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('kivo://wallet');
  await renderApp();
  await advance(400);
  expect(screen.getByText('登录页')).toBeOnTheScreen();
  expect(screen.queryByText('钱包页')).not.toBeOnTheScreen();
});

it('a link to a scene of the own data opens it at once for a logged-in user', async () => {
  logined.mockResolvedValue({ uid: 'u1' });
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('kivo://wallet');
  await renderApp();
  await advance(400);
  expect(screen.getByText('钱包页')).toBeOnTheScreen();
  expect(screen.queryByText('登录页')).not.toBeOnTheScreen();
});
