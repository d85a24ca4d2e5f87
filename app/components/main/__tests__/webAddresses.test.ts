/*
 * Runs a real SceneStackStore and attachWebHistory against a fake browser history, with scenes
 * that carry their address in their params. Each case opens the fake browser first, then builds
 * the stack and attaches the two, since attaching already writes entries. Entry 0 belongs to the
 * page and the home stands at index 1, so in a settled state the index equals the number of routes
 * in the stack. Steps through the history are followed by settle, which lets the fake clock run
 * before anything is checked.
 */
import type React from 'react';
import { SceneStackStore, type Route } from '../sceneStackStore';
import { attachWebHistory, type WebAddresses } from '../webHistory';
import { closeFakeBrowser, openFakeBrowser, type FakeHistory } from '../testSupport/fakeHistory';

const Scene = (() => null) as React.ComponentType<any>;
const home: Route = { component: Scene };
/** A scene with the given address, or without one. */
const sceneAt = (address?: string): Route => ({ component: Scene, params: address ? { address } : {} });

let history: FakeHistory;
let store: SceneStackStore;
let addresses: WebAddresses & { reopen: jest.Mock };

/**
 * Restored routes stand above the home from the start, as after opening the page at an address.
 */
function useStack(restored: Route[] = []) {
  store = new SceneStackStore(home, restored);
  addresses = {
    // The topmost route with an address names the stack; the list is copied first because reverse
    // works in place. With no address at all the answer is '/'.
    addressOf: (routes) =>
      [...routes]
        .reverse()
        .map((route) => route.params?.address)
        .find((address): address is string => typeof address === 'string') ?? '/',
    reopen: jest.fn((address: string) => {
      if (address === '/') return false;
      store.push(sceneAt(address));
      return true;
    }),
  };
}

const settle = () => jest.advanceTimersByTimeAsync(10);
const urls = () => history.entries.map((entry) => entry.url);
/** The app's back logic as far as these tests need it: pop when there is something to pop. */
const popOnBack = () => store.pop();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeFakeBrowser();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the addresses of the browser history', () => {
  it('names the shown scene; a scene without an address keeps the one beneath it', async () => {
    history = openFakeBrowser('/');
    useStack();
    attachWebHistory(store, popOnBack, addresses);
    store.push(sceneAt('/demand/12'));
    expect(history.url).toBe('/demand/12');
    store.push(sceneAt());
    expect(history.url).toBe('/demand/12');
    store.popToTop();
    await settle();
    // Two pushes had led to index 3; popping to the home goes back two entries instead of adding
    // any.
    expect([history.index, history.url]).toEqual([1, '/']);
  });

  it('opened at an address, it gives the home an entry of its own beneath the scene', () => {
    history = openFakeBrowser('/demand/12');
    useStack([sceneAt('/demand/12')]);
    attachWebHistory(store, popOnBack, addresses);
    // The entry the page was opened on is renamed to '/', then one entry each is added for the
    // home and the scene. Back from the scene thus reaches the home first.
    expect(urls()).toEqual(['/', '/', '/demand/12']);
    expect(history.index).toBe(2);
  });

  it('after a reload keeps the entries, and back and forward move between home and scene', async () => {
    history = openFakeBrowser('/demand/12');
    // What a reload leaves: the old entries, the browser standing on the detail's.
    history.entries = [
      { state: null, url: '/' },
      { state: { kivoSceneDepth: 1 }, url: '/' },
      { state: { kivoSceneDepth: 2 }, url: '/demand/12' },
    ];
    history.index = 2;
    useStack([sceneAt('/demand/12')]);
    attachWebHistory(store, popOnBack, addresses);
    // The entry's depth of 2 matches the two restored routes, so attaching adds nothing.
    expect(history.entries).toHaveLength(3);

    history.back();
    await settle();
    expect(store.getCurrentRoutes()).toHaveLength(1);
    expect(history.url).toBe('/');

    history.forward();
    await settle();
    expect(addresses.reopen).toHaveBeenCalledWith('/demand/12');
    // The undefined entry is the home, which carries no params.
    expect(store.getCurrentRoutes().map((route) => route.params?.address)).toEqual([undefined, '/demand/12']);
    expect([history.index, history.url]).toEqual([2, '/demand/12']);
  });

  it('waits on a step forward for a scene that comes later, keeping the entries beyond it', async () => {
    history = openFakeBrowser('/');
    useStack();
    attachWebHistory(store, popOnBack, addresses);
    store.push(sceneAt('/wallet'));
    store.push(sceneAt('/wallet/bills'));
    history.back();
    await settle();
    history.back();
    await settle();
    // Scenes of the user's own data are pushed once the login has been checked.
    addresses.reopen.mockImplementation((address: string) => {
      // The 5 ms lie within the 10 ms of settle, so the push comes after reopen has answered but
      // before the checks.
      setTimeout(() => store.push(sceneAt(address)), 5);
      return true;
    });
    history.forward();
    await settle();
    // The late push must take over the entry the browser already stands on. Adding a new one would
    // drop '/wallet/bills' beyond it, and the next step forward would have nowhere to go.
    expect([history.index, history.url]).toEqual([2, '/wallet']);
    history.forward();
    await settle();
    expect(store.getCurrentRoutes().map((route) => route.params?.address)).toEqual([
      undefined,
      '/wallet',
      '/wallet/bills',
    ]);
    expect([history.index, history.url, history.entries.length]).toEqual([3, '/wallet/bills', 4]);
  });

  it('undoes a step forward onto an entry that names no scene', async () => {
    history = openFakeBrowser('/');
    useStack();
    attachWebHistory(store, popOnBack, addresses);
    store.push(sceneAt());
    history.back();
    await settle();
    history.forward();
    await settle();
    // The popped scene had no address, so its entry kept '/' from the home. Reopening that answers
    // false, and the history returns to index 1.
    expect(addresses.reopen).toHaveBeenCalledWith('/');
    expect(store.getCurrentRoutes()).toHaveLength(1);
    expect(history.index).toBe(1);
  });

  it("corrects the address when the stack was rebuilt lower than the entry's depth", async () => {
    history = openFakeBrowser('/demand/12');
    history.entries = [
      { state: null, url: '/' },
      { state: { kivoSceneDepth: 1 }, url: '/' },
      { state: { kivoSceneDepth: 2 }, url: '/user/5' },
      { state: { kivoSceneDepth: 3 }, url: '/demand/12' },
    ];
    history.index = 3;
    useStack([sceneAt('/demand/12')]);
    attachWebHistory(store, popOnBack, addresses);
    await settle();
    // The stack holds two routes while the entry says depth 3, so the history steps back to index
    // 2. That entry still named '/user/5' and takes the address of the scene actually shown.
    expect([history.index, history.url]).toEqual([2, '/demand/12']);
  });

  it("keeps the page's query and fragment on the home's entries", () => {
    history = openFakeBrowser('/?from=mail#dev-pictures');
    useStack();
    attachWebHistory(store, popOnBack, addresses);
    // Both the page's entry and the home's keep the full address; a scene pushed above them shows
    // its own alone.
    expect(urls()).toEqual(['/?from=mail#dev-pictures', '/?from=mail#dev-pictures']);
    store.push(sceneAt('/wallet'));
    expect(history.url).toBe('/wallet');
  });
});
