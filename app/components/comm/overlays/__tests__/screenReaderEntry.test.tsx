import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import TitleBar from '../../TitleBar';
import CoverableLayer from '../CoverableLayer';
import LoginForm from '../../../login/LoginForm';

type Listener = (event: { data?: { closing: boolean } }) => void;

/** The part of a scene's navigation the focus listens to, with the stack's events to send. */
function fakeSceneNavigation() {
  const listeners = new Map<string, Set<Listener>>();
  const navigation = {
    addListener(type: string, listener: Listener) {
      const set = listeners.get(type) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    },
  };
  const emit = (type: string, data?: { closing: boolean }) => {
    for (const listener of listeners.get(type) ?? []) listener({ data });
  };
  return { navigation, emit };
}

type Step = 'opened' | 'closed' | 'blur';

const events: Record<Step, [string, { closing: boolean }?]> = {
  opened: ['transitionEnd', { closing: false }],
  closed: ['transitionEnd', { closing: true }],
  blur: ['blur'],
};

let focusEvents: jest.SpyInstance;

beforeEach(() => {
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  // The platform's stand-in may be a mock already, holding the calls of earlier tests.
  focusEvents.mockClear();
});

afterEach(() => jest.restoreAllMocks());

// Under the test renderer a view's ref is the stand-in component, which carries its props.
function focusedTexts(): string[] {
  return focusEvents.mock.calls
    .filter(([, type]) => type === 'focus')
    .map(([view]) => {
      const props = (view as { props?: { accessibilityLabel?: string; children?: unknown } } | null)?.props;
      return String(props?.accessibilityLabel ?? props?.children);
    });
}

async function showInScene(element: React.ReactElement, steps: Step[]) {
  const { navigation, emit } = fakeSceneNavigation();
  await render(
    <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
      {element}
    </NavigationContext.Provider>,
  );
  for (const step of steps) emit(...events[step]);
}

describe("the screen reader's focus on a scene just shown (phones)", () => {
  it.each<[string, Step[], string[]]>([
    ['goes to the title once the opening transition has ended', ['opened'], ['订单详情']],
    ['stays put before any transition has ended', [], []],
    ['is not moved again by a transition ending on the scene still shown', ['opened', 'opened'], ['订单详情']],
    [
      'goes to the title again when the scene is shown after one above it has gone',
      ['opened', 'blur', 'closed', 'opened'],
      ['订单详情', '订单详情'],
    ],
    [
      'goes to the title when the scene comes back without a close of its own',
      ['opened', 'blur', 'opened'],
      ['订单详情', '订单详情'],
    ],
  ])('%s', async (_, steps, expected) => {
    await showInScene(<TitleBar title="订单详情" />, steps);
    expect(focusedTexts()).toEqual(expected);
  });

  it('is left alone while the scene is covered (a tab page off screen, a dialog)', async () => {
    await showInScene(
      <CoverableLayer covered>
        <TitleBar title="订单详情" />
      </CoverableLayer>,
      ['opened'],
    );
    expect(focusedTexts()).toEqual([]);
  });

  it.each([
    ['an empty title', <TitleBar key="empty" title="" />],
    [
      'content in place of the title',
      <TitleBar key="content">
        <Text>搜索</Text>
      </TitleBar>,
    ],
  ])('is not taken by a bar with %s', async (_, bar) => {
    await showInScene(bar, ['opened']);
    expect(focusedTexts()).toEqual([]);
  });

  it("goes to the login's first field, the login having no title", async () => {
    await showInScene(
      <>
        <TitleBar title="" />
        <LoginForm onSubmit={jest.fn()} />
      </>,
      ['opened'],
    );
    expect(focusedTexts()).toEqual(['手机号']);
  });
});
