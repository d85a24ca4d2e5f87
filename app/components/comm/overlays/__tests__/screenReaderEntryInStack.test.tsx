import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { LoginScreen } from '../../../main/scenes';
import {
  UNTIL_SETTLED_MS,
  advance,
  renderStack,
  startEachTestLoggedOut,
} from '../../../login/testSupport/accountHarness';

startEachTestLoggedOut();

let focusEvents: jest.SpyInstance;

beforeEach(() => {
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  // The platform's stand-in may be a mock already, holding the calls of earlier tests.
  focusEvents.mockClear();
});

afterEach(() => jest.restoreAllMocks());

// Under the test renderer a view's ref is the stand-in component, which carries its props.
const focusedTexts = () =>
  focusEvents.mock.calls
    .filter(([, type]) => type === 'focus')
    .map(([view]) => {
      const props = (view as { props?: { accessibilityLabel?: string; children?: unknown } } | null)?.props;
      return String(props?.accessibilityLabel ?? props?.children);
    });

/** The native screens of the stack, bottom first: the views whose transitions the platform reports. */
function nativeScreens(): TestInstance[] {
  const found: TestInstance[] = [];
  const visit = (node: TestInstance) => {
    if (typeof node.props.onAppear === 'function') found.push(node);
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  if (screen.root) visit(screen.root);
  return found;
}

/** The platform reports that the top screen's transition has ended, as it does when the animation is over. */
async function topScreenAppeared() {
  const top = nativeScreens().at(-1);
  if (!top) throw new Error('no native screen drawn');
  await act(() => top.props.onAppear({ nativeEvent: {} }));
}

describe("the screen reader's focus in the real native stack", () => {
  it("goes to the login's field, to the title of the scene pushed over it, and back to the field after a back", async () => {
    const { pressBack } = await renderStack({ component: LoginScreen });
    // Nothing is focused while the transition runs.
    expect(focusedTexts()).toEqual([]);
    await topScreenAppeared();
    expect(focusedTexts()).toEqual(['手机号']);

    await fireEvent.press(screen.getByRole('button', { name: '立即注册' }));
    await advance(UNTIL_SETTLED_MS);
    await topScreenAppeared();
    expect(focusedTexts()).toEqual(['手机号', '注册']);

    await pressBack();
    await topScreenAppeared();
    expect(focusedTexts()).toEqual(['手机号', '注册', '手机号']);
  });
});
