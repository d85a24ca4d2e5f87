import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as EventBus from '../../../services/EventBus';
import { isLogined } from '../../../services/LonginedInfo';
import { advance, emitEvent, emitUnchecked, pressBack, renderApp, settle } from '../testSupport/appHarness';

jest.mock('../../../services/LonginedInfo', () => ({
  ...jest.requireActual('../../../services/LonginedInfo'),
  isLogined: jest.fn(),
}));
jest.mock('../../../services/VersionChecker', () => ({ checkNewVersion: jest.fn() }));
jest.mock('../../login/LoginScreen', () => require('../testSupport/stubScreens').stubLoginScreen);
jest.mock('../../post/PostDemand', () => require('../testSupport/stubScreens').stubSceneModule('发布需求页'));
jest.mock('../../post/PostWorks', () => require('../testSupport/stubScreens').stubSceneModule('发布作品页'));
jest.mock('../tabScreens', () => require('../testSupport/stubScreens').stubTabScreens);

const logined = isLogined as jest.Mock;
const TOO_FAST = '点击太快了,请稍候再试';

// A touch reaches the tab bar beside the open post panel, though the screen reader is kept in the
// panel meanwhile: the touches below find the controls whether or not they are read.
const postButton = () => screen.getByLabelText('发布', { includeHiddenElements: true });
const tab = (name: string) => screen.getByRole('tab', { name, includeHiddenElements: true });
const panelIsOpen = () => screen.queryByText('发需求') !== null;

/** A tap on the post button; `after` ms pass once the login check has answered. */
async function tapPost(after = 0) {
  await fireEvent.press(postButton());
  await settle(after);
}

beforeEach(() => {
  jest.useFakeTimers();
  logined.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the tab screens', () => {
  it('are made when first shown, so their code loads then, and stay', async () => {
    await renderApp();
    expect(screen.getByText('需求页')).toBeOnTheScreen();
    expect(screen.queryByText('分享页')).toBeNull();
    expect(screen.queryByText('我的页')).toBeNull();
    await fireEvent.press(tab('分享'));
    await settle();
    expect(screen.getByText('分享页')).toBeOnTheScreen();
    await fireEvent.press(tab('首页'));
    await settle();
    expect(screen.getByText('分享页', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('我的页', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the post button', () => {
  it('asks for a login instead of opening the panel when nobody is logged in', async () => {
    logined.mockResolvedValue(false);
    await renderApp();
    await tapPost(400);
    expect(screen.getByText('登录页')).toBeOnTheScreen();
    expect(panelIsOpen()).toBe(false);
  });

  it('opens on a tap, refuses a second tap 150 ms later, and closes on a third 300 ms after the first', async () => {
    await renderApp();
    await tapPost(150);
    expect(panelIsOpen()).toBe(true);

    await tapPost(150);
    expect(screen.getByText(TOO_FAST)).toBeOnTheScreen();
    expect(panelIsOpen()).toBe(true);

    await tapPost(400);
    expect(panelIsOpen()).toBe(false);
  });

  it('ignores a tap while its icon is still turning', async () => {
    await renderApp();
    await tapPost(50);
    await tapPost(400);
    expect(screen.queryByText(TOO_FAST)).not.toBeOnTheScreen();
    expect(panelIsOpen()).toBe(true);
    expect(postButton()).toBeExpanded();
  });

  it('keeps the screen reader in the open panel, out of the scenes and the tab bar', async () => {
    await renderApp();
    expect(screen.getByRole('tab', { name: '首页' })).toBeOnTheScreen();
    await tapPost(400);
    expect(screen.getByRole('button', { name: '发需求' })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    expect(screen.queryByLabelText('发布')).toBeNull();

    await tapPost(400);
    expect(panelIsOpen()).toBe(false);
    expect(screen.getByRole('tab', { name: '首页' })).toBeOnTheScreen();
  });

  it('returns the highlight to the tab it was on when the panel closes', async () => {
    await renderApp();
    await fireEvent.press(tab('分享'));
    await tapPost(400);
    expect(tab('分享')).not.toBeSelected();

    await tapPost(400);
    expect(tab('分享')).toBeSelected();
  });

  it('closes when another tab is tapped, and shows that tab', async () => {
    await renderApp();
    await tapPost(400);
    await fireEvent.press(tab('交流'));
    await settle(400);
    expect(panelIsOpen()).toBe(false);
    expect(tab('交流')).toBeSelected();
    expect(screen.getByText('交流页')).toBeOnTheScreen();
  });

  it('closes at once on "发需求" and pushes the demand form; back again, the tab is highlighted', async () => {
    await renderApp();
    await fireEvent.press(tab('我的'));
    await tapPost(400);
    await fireEvent.press(screen.getByText('发需求'));
    await advance();
    expect(panelIsOpen()).toBe(false);
    await advance(400);
    expect(screen.getByText('发布需求页')).toBeOnTheScreen();

    await pressBack();
    await advance(400);
    expect(tab('我的')).toBeSelected();
    expect(postButton()).not.toBeExpanded();
  });

  it('closes on the back key, staying on the tab, and opens again on the next tap', async () => {
    await renderApp();
    await fireEvent.press(tab('分享'));
    await tapPost(400);
    expect(await pressBack()).toBe(true);
    await advance(400);
    expect(panelIsOpen()).toBe(false);
    expect(tab('分享')).toBeSelected();
    expect(postButton()).not.toBeExpanded();
    expect(screen.queryByText('再按一次退出应用')).not.toBeOnTheScreen();

    await tapPost(400);
    expect(panelIsOpen()).toBe(true);
  });

  it('closes on a tap above its buttons', async () => {
    await renderApp();
    await tapPost(400);
    await fireEvent.press(screen.getByLabelText('关闭'));
    await advance(400);
    expect(panelIsOpen()).toBe(false);
  });
});

describe('the fixed heights', () => {
  const report = (idx: number, ht: number, cb?: (idx: number, left: number) => void) =>
    emitEvent('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx, ht, cb });
  const layoutTabBar = (height: number) =>
    fireEvent(screen.getByTestId('TabBar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 580, width: 360, height } },
    });

  it('answers a changed height with what is left of the window', async () => {
    await renderApp();
    await report(0, 60);
    await report(1, 120);
    const cb = jest.fn();
    await report(2, 100, cb);
    expect(cb).toHaveBeenCalledWith(2, 360);

    await report(2, 100, cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('answers an asker again when another part reports after it', async () => {
    await renderApp();
    const cb = jest.fn();
    await report(2, 100, cb);
    await report(0, 60);
    await report(1, 120);
    expect(cb.mock.calls).toEqual([
      [2, 640 - 100],
      [2, 640 - 160],
      [2, 640 - 280],
    ]);
  });

  it('answers every asker again with what is left when the window is resized', async () => {
    await renderApp();
    await report(0, 60);
    const cb = jest.fn();
    await report(2, 100, cb);
    expect(cb).toHaveBeenLastCalledWith(2, 640 - 160);

    for (const [width, height] of [
      [430, 932],
      [360, 640],
    ]) {
      const window = { width, height, scale: 2, fontScale: 1 };
      jest.spyOn(Dimensions, 'get').mockReturnValue(window);
      await act(() => Dimensions.set({ window, screen: window }));
      expect(cb).toHaveBeenLastCalledWith(2, height - 160);
    }
  });

  it('reports the tab bar once per taller height and ignores a smaller one', async () => {
    const emitted = jest.spyOn(EventBus, 'emit');
    await renderApp();
    const tabBarReports = () =>
      emitted.mock.calls.filter(
        ([name, payload]) => name === 'DYNAMIC_SET_DEMANDLIST_HEIGHT' && (payload as { idx: number }).idx === 0,
      );

    await layoutTabBar(62);
    await layoutTabBar(62);
    await layoutTabBar(50);
    expect(tabBarReports()).toHaveLength(1);

    const cb = jest.fn();
    await report(1, 100, cb);
    expect(cb).toHaveBeenCalledWith(1, 640 - 62 - 100);
  });

  it('ignores reports that are not heights', async () => {
    await renderApp();
    const cb = jest.fn();
    for (const payload of [null, 'x', { idx: -1, ht: 5, cb }, { idx: 1, ht: 'tall', cb }, { idx: 1.5, ht: 5, cb }]) {
      await emitUnchecked('DYNAMIC_SET_DEMANDLIST_HEIGHT', payload);
    }
    expect(cb).not.toHaveBeenCalled();
    expect(screen.getByText('需求页')).toBeOnTheScreen();
  });
});

describe('the tabs', () => {
  it.each([
    ['首页', '需求页'],
    ['分享', '分享页'],
    ['交流', '交流页'],
    ['我的', '我的页'],
  ])('"%s" shows its screen', async (name, page) => {
    await renderApp();
    await fireEvent.press(tab(name));
    await advance(400);
    expect(tab(name)).toBeSelected();
    expect(screen.getByText(page)).toBeOnTheScreen();
    expect(screen.getAllByText(/^(需求|分享|交流|我的)页$/)).toHaveLength(1);
  });
});
