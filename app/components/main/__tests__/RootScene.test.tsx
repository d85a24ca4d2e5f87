import React from 'react';
import { BackHandler, Text } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { goToLogin, isLogined } from '../../../services/LonginedInfo';
import { getMessages } from '../../../services/ChatMessageStore';
import { checkNewVersion, showNotice } from '../../../services/VersionChecker';
import TopLayer from '../../comm/overlays/TopLayer';
import { DemandDetail } from '../scenes';
import { advance, emitEvent, emitUnchecked, pressBack, renderApp, settle } from '../testSupport/appHarness';

jest.mock('../../../services/LonginedInfo', () => ({
  ...jest.requireActual('../../../services/LonginedInfo'),
  isLogined: jest.fn(),
}));
jest.mock('../../../services/ChatMessageStore', () => ({ getMessages: jest.fn() }));
jest.mock('../../../services/VersionChecker', () => ({
  ...jest.requireActual('../../../services/VersionChecker'),
  checkNewVersion: jest.fn(),
}));
jest.mock('../../login/LoginScreen', () => require('../testSupport/stubScreens').stubLoginScreen);
jest.mock('../../post/PostDemand', () => require('../testSupport/stubScreens').stubSceneModule('发布需求页'));
// The scene the events below push: it shows its label and may offer its own back handling.
jest.mock('../../demandDetail/DemandDetail', () => require('../testSupport/stubScreens').labelledSceneModule);
jest.mock('../tabScreens', () => require('../testSupport/stubScreens').stubTabScreens);
jest.mock('expo-screen-orientation', () => {
  const listeners: ((event: unknown) => void)[] = [];
  return {
    Orientation: { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
    OrientationLock: { PORTRAIT: 2 },
    lockAsync: jest.fn(() => Promise.resolve()),
    addOrientationChangeListener: jest.fn((listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    turnTo: (orientation: number) => listeners.forEach((l) => l({ orientationInfo: { orientation } })),
  };
});

const logined = isLogined as jest.Mock;
const fetched = getMessages as jest.Mock;

async function show(label: string, handlesBack?: () => boolean) {
  await emitUnchecked('SHOW_DEMAND', { component: DemandDetail, params: { label, handlesBack } });
  await advance(400);
}

beforeEach(() => {
  jest.useFakeTimers();
  logined.mockResolvedValue(false);
  fetched.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the back key', () => {
  it('leaves the app on a second press within 2000 ms of the hint', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await renderApp();
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    await advance(1900);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the hint again, and stays, when the presses are more than 2000 ms apart', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await renderApp();
    await pressBack();
    await advance(2500);
    expect(screen.queryByText('再按一次退出应用')).not.toBeOnTheScreen();
    await pressBack();
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['offers no back handling', undefined, false],
    ['answers false', () => false, false],
    ['answers true', () => true, true],
  ])('on a deeper scene that %s, pops it unless the scene kept the key', async (_, handlesBack, kept) => {
    await renderApp();
    await show('第二层', handlesBack);
    expect(await pressBack()).toBe(true);
    await advance(400);
    if (kept) expect(screen.getByText('第二层')).toBeOnTheScreen();
    else expect(screen.queryByText('第二层')).not.toBeOnTheScreen();
    expect(screen.queryByText('再按一次退出应用')).not.toBeOnTheScreen();
  });

  it('goes to the newest overlay first: a shown layer closes, the scene stays', async () => {
    await renderApp();
    await show('第二层');
    void TopLayer.show(<Text>面板</Text>);
    await advance(400);
    await pressBack();
    await advance(400);
    expect(screen.queryByText('面板')).not.toBeOnTheScreen();
    expect(screen.getByText('第二层')).toBeOnTheScreen();
  });
});

describe('navigation events', () => {
  it.each(['SHOW_USER_INFO', 'SHOW_DEMAND', 'SHOW_CHAT_VIEW', 'SHOW_LOGIN', 'SHOW_TOPIC_DETAIL'] as const)(
    '%s pushes the route it carries',
    async (name) => {
      await renderApp();
      await emitUnchecked(name, { component: DemandDetail, params: { label: name } });
      await advance(400);
      expect(screen.getByText(name)).toBeOnTheScreen();
    },
  );

  it('pushes one login scene for several expired answers, but a login with its own follow-up on top of it', async () => {
    await renderApp();
    await emitUnchecked('SHOW_LOGIN', { component: DemandDetail, params: { label: '登录一' } });
    await advance(400);
    await emitEvent('SHOW_LOGIN', { component: DemandDetail });
    await emitEvent('SHOW_LOGIN', { component: DemandDetail });
    await advance(400);
    expect(screen.getByText('登录一')).toBeOnTheScreen();
    await emitUnchecked('SHOW_LOGIN', {
      component: DemandDetail,
      params: { label: '登录二', onLoginSuccess: () => {} },
    });
    await advance(400);
    expect(screen.getByText('登录二')).toBeOnTheScreen();
    await pressBack();
    await advance(400);
    expect(screen.getByText('登录一')).toBeOnTheScreen();
  });

  it.each(['HIDE_IMAGE_FULLSCREEN', 'HIDE_DEMAND_DETAIL'] as const)('%s pops the top scene', async (name) => {
    await renderApp();
    await show('详情');
    await emitEvent(name);
    await advance(400);
    expect(screen.queryByText('详情')).not.toBeOnTheScreen();
  });

  it('ignores a push whose payload is not a route', async () => {
    await renderApp();
    await emitUnchecked('SHOW_DEMAND', { params: { label: '无组件' } });
    await emitUnchecked('SHOW_DEMAND', 'route');
    await emitUnchecked('SHOW_DEMAND', { component: 'NoSuchScene', params: { label: '无场景' } });
    await advance(400);
    expect(screen.getByRole('tab', { name: '首页' })).toBeOnTheScreen();
    expect(screen.queryByText('无组件')).not.toBeOnTheScreen();
    expect(screen.queryByText('无场景')).not.toBeOnTheScreen();
  });

  it('SHOW_DEMAND_LIST from three scenes deep leaves the main screen on "首页" with the panel closed', async () => {
    logined.mockResolvedValue(true);
    await renderApp();
    await fireEvent.press(screen.getByRole('tab', { name: '分享' }));
    await fireEvent.press(screen.getByLabelText('发布'));
    await settle(400);
    expect(screen.getByText('发需求')).toBeOnTheScreen();
    for (const label of ['一', '二', '三']) await show(label);

    await emitEvent('SHOW_DEMAND_LIST');
    await settle(400);
    await settle(400);
    for (const label of ['一', '二', '三']) expect(screen.queryByText(label)).not.toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
    expect(screen.queryByText('发需求')).not.toBeOnTheScreen();
  });
});

describe('fetching chat messages', () => {
  const begin = () => emitEvent('GET_CHAT_MSG_VIA_HTTP_BEGIN');
  const end = () => emitEvent('GET_CHAT_MSG_VIA_HTTP_END');

  it('fetches at start when somebody is logged in and every 120000 ms while no chat socket is open', async () => {
    logined.mockResolvedValue(true);
    await renderApp();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(checkNewVersion).toHaveBeenCalled();
    await advance(300000);
    expect(fetched).toHaveBeenCalledTimes(3);
    await end();
    await advance(300000);
    expect(fetched).toHaveBeenCalledTimes(3);
  });

  it('picks up a login made after the start at the next interval', async () => {
    await renderApp();
    await advance(120000);
    expect(fetched).not.toHaveBeenCalled();
    logined.mockResolvedValue(true);
    await advance(120000);
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('starts no timer while nobody is logged in', async () => {
    await renderApp();
    await begin();
    await settle(250000);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('keeps exactly one timer for two starts in a row, every 120000 ms, until the end', async () => {
    await renderApp();
    logined.mockResolvedValue(true);
    await begin();
    await begin();
    await settle();
    await advance(119999);
    expect(fetched).not.toHaveBeenCalled();
    await advance(1);
    expect(fetched).toHaveBeenCalledTimes(1);
    await advance(120000);
    expect(fetched).toHaveBeenCalledTimes(2);

    await end();
    await advance(360000);
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it('does nothing on an end when no timer runs', async () => {
    await renderApp();
    await expect(end()).resolves.toBeUndefined();
    await advance(240000);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('starts no timer when the end came while the login check of the start was out', async () => {
    await renderApp();
    let answer: (logined: boolean) => void = () => {};
    logined.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await begin();
    await end();
    answer(true);
    await settle(500000);
    expect(fetched).not.toHaveBeenCalled();
  });
});

describe('orientation', () => {
  it('locks portrait at start and again whenever the device turns to landscape', async () => {
    await renderApp();
    const lock = ScreenOrientation.lockAsync as jest.Mock;
    expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    const calls = lock.mock.calls.length;
    const { turnTo } = ScreenOrientation as unknown as { turnTo: (o: number) => void };
    turnTo(ScreenOrientation.Orientation.PORTRAIT_UP);
    expect(lock).toHaveBeenCalledTimes(calls);
    turnTo(ScreenOrientation.Orientation.LANDSCAPE_LEFT);
    expect(lock).toHaveBeenCalledTimes(calls + 1);
  });
});

describe('what the services show', () => {
  it('asking for a login pushes the login scene the root registered', async () => {
    await renderApp();
    await act(async () => goToLogin());
    await advance(400);
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });

  it('the update notice is drawn as a dialog', async () => {
    await renderApp();
    await act(async () => showNotice());
    await advance(400);
    expect(screen.getByText('您的应用版本已更新,请前往应用商店下载新的版本')).toBeOnTheScreen();
  });
});
