/*
 * Tests the scene stack on its own, without the rest of the app: a store is made with a first
 * route, drawn by SceneStack and then driven by calls on the store. Every change goes through
 * `run`, and `settled` then waits until the store reports that its moves are over, because a
 * popped scene may still be drawn before that. The results are read both from the store's routes
 * and from the scenes on screen.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import SceneStack from '../SceneStack';
import { useIsTopScene, useSceneReveal } from '../sceneHooks';
import { SceneStackStore, type Route } from '../sceneStackStore';

const revealed = jest.fn();

/** A scene with its own state, which tells when it became the current scene again. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopScene();
  useSceneReveal(() => revealed(label));
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${label}:${count}:${isTop ? 'top' : 'below'}`}</Text>
    </Pressable>
  );
}

const scene = (label: string): Route => ({ component: Counter, params: { label } });

async function draw(first: Route) {
  const store = new SceneStackStore(first);
  await render(<SceneStack store={store} />);
  return store;
}

const run = (step: () => void) => act(step);
const settled = (store: SceneStackStore) => act(() => store.whenSettled());

beforeEach(() => revealed.mockClear());

describe('SceneStack', () => {
  it('keeps scenes mounted beneath, and tells the revealed one once when it is current again', async () => {
    const store = await draw(scene('一'));
    // Raises the count to 1. Finding that 1 again after the push and the pop proves that the scene
    // stayed mounted, since a new one would start at 0.
    await fireEvent.press(screen.getByText('一:0:top'));

    await run(() => store.push(scene('二')));
    await settled(store);
    expect(screen.getByText('一:1:below', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('一:1:below')).not.toBeOnTheScreen();
    // Neither the first showing nor being covered counts as a reveal; only coming back to the top
    // does.
    expect(revealed).not.toHaveBeenCalled();

    await run(() => store.pop());
    await settled(store);
    expect(screen.getByText('一:1:top')).toBeOnTheScreen();
    expect(screen.queryByText(/^二/, { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(revealed.mock.calls).toEqual([['一']]);
  });

  it.each([
    ['popToRoute(二)', (store: SceneStackStore, routes: Route[]) => store.popToRoute(routes[1]), ['一', '二']],
    ['popToTop', (store: SceneStackStore) => store.popToTop(), ['一']],
    ['pop', (store: SceneStackStore) => store.pop(), ['一', '二', '三']],
    [
      'popToRoute of a route not on the stack',
      (store: SceneStackStore) => store.popToRoute(scene('二')),
      ['一', '二', '三', '四'],
    ],
  ])('%s leaves the routes below', async (_, popWith, left) => {
    // The route objects are kept because popToRoute goes by the object itself: a new route with
    // the same component and label, as in the last row, is not found and all four scenes stay.
    const routes = ['一', '二', '三', '四'].map(scene);
    const store = await draw(routes[0]);
    await run(() => routes.slice(1).forEach((route) => store.push(route)));
    await settled(store);
    await run(() => popWith(store, routes));
    await settled(store);
    expect(store.getCurrentRoutes().map((route) => route.params?.label)).toEqual(left);
    expect(screen.getByText(`${left.at(-1)}:0:top`)).toBeOnTheScreen();
  });

  it('never pops the first scene', async () => {
    const store = await draw(scene('一'));
    await run(() => store.pop());
    await settled(store);
    expect(store.getCurrentRoutes()).toHaveLength(1);
    expect(screen.getByText('一:0:top')).toBeOnTheScreen();
  });

  it('takes away a scene popped while it still slides in', async () => {
    const store = await draw(scene('一'));
    // Both calls run in one act, so the pop arrives before the slide has had time to finish.
    await run(() => {
      store.push(scene('二'));
      store.pop();
    });
    await settled(store);
    expect(screen.queryByText(/^二/, { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.getByText('一:0:top')).toBeOnTheScreen();
  });

  it('gives every scene its params and the stack handle', async () => {
    const seen = jest.fn();
    function Probe(props: Record<string, unknown>) {
      seen(props);
      return <View />;
    }
    const store = await draw({ component: Probe, params: { uid: 7 } });
    // The params become props beside `navigator`, and the match covers the whole props object.
    expect(seen).toHaveBeenLastCalledWith({ uid: 7, navigator: store });
  });
});
