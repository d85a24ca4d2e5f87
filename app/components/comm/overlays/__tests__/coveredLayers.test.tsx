import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { isLogined } from '../../../../services/LonginedInfo';
import { advance, pressBack, renderApp } from '../../../main/testSupport/appHarness';
import Dialog from '../../Dialog';

jest.mock('../../../../services/LonginedInfo', () => ({
  ...jest.requireActual('../../../../services/LonginedInfo'),
  isLogined: jest.fn(),
}));
jest.mock('../../../../services/VersionChecker', () => ({ checkNewVersion: jest.fn() }));
jest.mock('../../../post/PostDemand', () =>
  require('../../../main/testSupport/stubScreens').stubSceneModule('发布需求页'),
);
jest.mock('../../../main/tabScreens', () => require('../../../main/testSupport/stubScreens').stubTabScreens);

// What a screen reader may reach on phones: the queries leave out what is hidden from it.
const homeTab = () => screen.queryByRole('tab', { name: '首页' });
const scenes = () => screen.getByTestId('scenes', { includeHiddenElements: true });
const postButton = () => screen.getByLabelText('发布', { includeHiddenElements: true });

/** The dialog is modal (VoiceOver reads nothing beside it) and its box a dialog with the name. */
function expectDialogNamed(name: string) {
  const dialog = screen.getByTestId('dialog');
  expect(dialog).toHaveProp('accessibilityViewIsModal', true);
  const box = screen.getByTestId('dialog-box');
  expect(box).toHaveProp('role', 'alertdialog');
  expect(box).toHaveProp('aria-label', name);
}

async function openPostPanel() {
  await fireEvent.press(postButton());
  await advance(400);
  expect(screen.getByRole('button', { name: '发需求' })).toBeOnTheScreen();
}

let focusEvents: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  (isLogined as jest.Mock).mockResolvedValue(true);
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  // The platform's stand-in may be a mock already, holding the calls of earlier tests.
  focusEvents.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The texts of the views the screen reader's focus was sent to, in order. */
const focusedTexts = () => focusEvents.mock.calls.filter(([, type]) => type === 'focus').map(([view]) => textOf(view));

// Under the test renderer a view's ref is the stand-in component, which carries its props.
function textOf(view: unknown): string {
  const props = (view as { props?: { accessibilityLabel?: string; children?: unknown } } | null)?.props;
  return String(props?.accessibilityLabel ?? props?.children);
}

describe('the layers a screen reader may reach on phones', () => {
  it('is the opened scene alone: the one it covers is hidden until it is shown again', async () => {
    await renderApp();
    expect(screen.getByText('需求页')).toBeOnTheScreen();
    await openPostPanel();
    await fireEvent.press(screen.getByRole('button', { name: '发需求' }));
    await advance(400);
    expect(screen.getByText('发布需求页')).toBeOnTheScreen();
    expect(screen.queryByText('需求页')).toBeNull();
    expect(screen.getByText('需求页', { includeHiddenElements: true })).toBeTruthy();

    await pressBack();
    await advance(400);
    expect(screen.getByText('需求页')).toBeOnTheScreen();
  });

  it('is the panel alone while it is open, and its first entry gets the focus', async () => {
    await renderApp();
    expect(scenes()).toHaveProp('importantForAccessibility', 'auto');
    await openPostPanel();
    expect(scenes()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(scenes()).toHaveProp('accessibilityElementsHidden', true);
    expect(homeTab()).toBeNull();
    expect(new Set(focusedTexts())).toEqual(new Set(['发需求']));

    await pressBack();
    await advance(400);
    expect(scenes()).toHaveProp('importantForAccessibility', 'auto');
    expect(homeTab()).toBeOnTheScreen();
  });

  it('is a dialog alone, over a panel too: modal, named by its title, its title focused', async () => {
    await renderApp();
    await openPostPanel();
    await act(() =>
      Dialog.show({ title: '注意', message: '确定要删除吗?', buttons: [{ text: '取消' }, { text: '确定' }] }),
    );
    await advance();

    expectDialogNamed('注意');
    expect(screen.getByRole('heading', { name: '注意' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '发需求' })).toBeNull();
    expect(homeTab()).toBeNull();
    expect(focusedTexts().at(-1)).toBe('注意');

    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await advance();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '发需求' })).toBeOnTheScreen();
    expect(homeTab()).toBeNull();
  });

  it('is named by the message when a dialog has no title, and starts there', async () => {
    await renderApp();
    await act(() => Dialog.show({ message: '已申请', buttons: [] }));
    await advance();
    expectDialogNamed('已申请');
    expect(homeTab()).toBeNull();
    expect(focusedTexts().at(-1)).toBe('已申请');

    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await advance();
    expect(homeTab()).toBeOnTheScreen();
  });
});
