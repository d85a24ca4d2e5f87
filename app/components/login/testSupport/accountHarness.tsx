/**
 * What the account screen tests share: a fake API server behind `fetch`, and the real scene
 * stack (with the overlay host for toasts and the busy view) holding the scene under test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { Main, type Route } from '../../main/scenes';
import { renderSceneStack } from '../../main/testSupport/sceneStackHarness';
import { handleBackKey, setSceneBackKeyHandler } from '../../../services/BackKey';
import LoginScreen from '../LoginScreen';
import PasswordResetScreen from '../PasswordResetScreen';
import RegisterScreen from '../RegisterScreen';
import Config from '../../../services/Config';
import storage from '../../../services/storage';
import { formFields } from '../../wallet/testSupport/fakeApi';

export interface SentRequest {
  method: string;
  /** The address after the API host, e.g. "jwt/login". */
  path: string;
  fields: Record<string, string>;
}

/** A reply body, an Error (no connection), or a promise of either (an answer that comes later). */
type FakeReply = unknown;

/**
 * Answers requests by the start of their path; a path without a reply fails like a lost
 * connection. Every request is recorded, with its form fields.
 */
export function fakeServer() {
  const replies: [string, FakeReply][] = [];
  const requests: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init?: { method?: string; body?: unknown }) => {
    const path = url.startsWith(Config.net.API_HOST) ? url.slice(Config.net.API_HOST.length) : url;
    requests.push({ method: init?.method ?? 'GET', path, fields: formFields(init?.body) });
    const found = [...replies].reverse().find(([start]) => path.startsWith(start));
    const reply = await (found ? found[1] : new Error('offline'));
    if (reply instanceof Error) throw reply;
    return { ok: true, status: 200, text: async () => JSON.stringify(reply) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    /** The latest reply given for a path start wins. */
    reply(pathStart: string, reply: FakeReply) {
      replies.push([pathStart, reply]);
    },
    sent(pathStart: string): SentRequest[] {
      return requests.filter((r) => r.path.startsWith(pathStart));
    },
  };
}

/** An answer the test releases when it wants: resolve with a body or an Error. */
export function deferredReply() {
  let release: (reply: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** The scene the account scenes are pushed over, as a feature that asked for a login. */
export const FeatureScene = Main;

function FeatureSceneDrawing() {
  return <Text>需要登录的功能</Text>;
}

/** Lets timers run (countdowns, toasts, slides) together with the promises they release. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Long enough for any toast of these screens to be gone and any slide to have ended. */
export const UNTIL_SETTLED_MS = 4000;

/**
 * Draws the real stack with the feature scene at the bottom and then `routes` pushed in order;
 * the back key goes through the app's dispatcher to the current scene, as the root scene does.
 */
export async function renderStack(...routes: Route[]) {
  const { navigator: stack } = await renderSceneStack({
    first: { component: FeatureScene },
    scenes: { Main: FeatureSceneDrawing, LoginScreen, PasswordResetScreen, RegisterScreen },
    routes,
  });
  setSceneBackKeyHandler(() => stack.currentBackAction()?.() ?? false);
  await advance(UNTIL_SETTLED_MS);
  return {
    stack,
    topComponent: () => stack.getCurrentRoutes().at(-1)?.component,
    pressBack: async () => {
      let handled = false;
      await act(async () => {
        handled = handleBackKey();
      });
      await advance(UNTIL_SETTLED_MS);
      return handled;
    },
  };
}

/** A toast or overlay text: shown once it is in the tree. */
export function isShown(text: string): boolean {
  return screen.queryAllByText(text).length > 0;
}

/** Each test starts logged out, on fake timers. */
export function startEachTestLoggedOut(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    await storage.removeData(storage.tables.loginState);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
