/*
 * Exercises both overlays against a real root-siblings host, with fake timers standing in for the
 * host's commits and the animations. Each test calls an overlay through `run`, moves time with
 * `advance`, then looks at the screen, the registry and the back key. The overlays keep their
 * state in modules that outlive a test, so the hooks mount a new host before each one and empty
 * both overlays after it.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { handleBackKey, setSceneBackKeyHandler } from '../../../../services/BackKey';
import HandlerRegistry, { LOADING_VIEW_KEY, TOP_LAYER_KEY } from '../HandlerRegistry';
import LoadingView from '../LoadingView';
import TopLayer, { TOP_LAYER_BUSY } from '../TopLayer';

// The overlay host commits its changes on timers; animations run on them too.
const advance = (ms = 0) => act(() => jest.advanceTimersByTime(ms));

/**
 * Calls into the overlays the way an event handler of the app would: inside React's act. The
 * answer comes boxed, so that awaiting the call does not also wait for a promise it returned.
 */
async function run<T>(call: () => T): Promise<{ value: T }> {
  // Assigned synchronously inside the act callback, hence set by the time it is returned.
  let value!: T;
  // The braces matter: a callback that returned the call's promise would make act wait for it, and
  // a layer's promise settles only after timers that the test has yet to advance.
  await act(() => {
    value = call();
  });
  return { value };
}

/**
 * Stands for the scene beneath: a call to it means that no overlay took the back key.
 */
const sceneBack = jest.fn(() => true);

beforeEach(async () => {
  // Installed before rendering, so that timers the host starts are already under the test's
  // control.
  jest.useFakeTimers();
  sceneBack.mockClear();
  setSceneBackKeyHandler(sceneBack);
  await render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
});

// Timers are still fake here: the 1000 ms let the host finish removing the views before real
// timers return. Otherwise a leftover layer could make the next test's `show` reject.
afterEach(async () => {
  await run(() => LoadingView.hide());
  await run(() => TopLayer.hide({ duration: 0 }));
  await advance(1000);
  setSceneBackKeyHandler(null);
  jest.useRealTimers();
});

describe('LoadingView', () => {
  it('starts every call from the defaults, whatever an earlier call showed', async () => {
    await run(() => LoadingView.show({ type: 'overlay', label: '正在登录,请稍候..' }));
    await advance();
    expect(screen.getByText('正在登录,请稍候..')).toBeOnTheScreen();

    // Names no label, so the login text from the first call would show up here if options were
    // carried over.
    await run(() => LoadingView.show({ type: 'overlay' }));
    await advance();
    expect(screen.getByText('正在加载...')).toBeOnTheScreen();
    expect(screen.queryByText('正在登录,请稍候..')).not.toBeOnTheScreen();
  });

  it('keeps exactly one busy view for two shows, and one hide removes it', async () => {
    await run(() => LoadingView.show({ type: 'overlay' }));
    // No time passes between the two calls, so the first view is replaced before the host's timers
    // have run.
    await run(() => LoadingView.show({ type: 'overlay' }));
    await advance();
    expect(screen.getAllByText('正在加载...')).toHaveLength(1);

    await run(() => LoadingView.hide());
    await advance();
    expect(screen.queryByText('正在加载...')).not.toBeOnTheScreen();
    expect(HandlerRegistry.getInstance().get(LOADING_VIEW_KEY)).toBeUndefined();
  });

  it('hands its manager to the callback and calls the hide callback also when nothing is shown', async () => {
    const shown = jest.fn();
    const manager = (await run(() => LoadingView.show({}, shown))).value;
    expect(shown).toHaveBeenCalledWith(manager);
    // The global map is the registry's own map, so both lookups must give the same manager.
    expect(globalThis.singleHandlers?.get(LOADING_VIEW_KEY)).toBe(manager);

    const hidden = jest.fn();
    await run(() => LoadingView.hide(hidden));
    // This second call finds nothing registered and must still run its callback, making two calls
    // in all.
    await run(() => LoadingView.hide(hidden));
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it('takes the back key while shown: it goes, and the scene beneath sees nothing', async () => {
    await run(() => LoadingView.show({ type: 'overlay' }));
    await advance();
    expect((await run(() => handleBackKey())).value).toBe(true);
    await advance();
    expect(screen.queryByText('正在加载...')).not.toBeOnTheScreen();
    expect(sceneBack).not.toHaveBeenCalled();

    // Gone, it no longer takes the key.
    await run(() => handleBackKey());
    // The earlier press left this count at 0; only the press after the view has gone reaches the
    // scene.
    expect(sceneBack).toHaveBeenCalledTimes(1);
  });
});

/**
 * A pressable, so a test can tell whether taps get through; the label tells two layers apart.
 */
function Content({ onPress, label = '内容' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('TopLayer', () => {
  it('keeps its content untouchable while it comes in (300 ms), then lets taps through', async () => {
    const onPress = jest.fn();
    await run(() => TopLayer.show(<Content onPress={onPress} />));
    // Lets the host place the layer, which is what starts the appearance.
    await advance();
    // Halfway through the 300 ms, so the shield is still up and the press must be lost.
    await advance(150);
    await fireEvent.press(screen.getByText('内容'));
    expect(onPress).not.toHaveBeenCalled();

    // 550 ms in total, past the end of the appearance, whose end callback lifts the shield.
    await advance(400);
    await fireEvent.press(screen.getByText('内容'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('refuses a second layer while the first is still on screen, and accepts one later', async () => {
    const first = (await run(() => TopLayer.show(<Content onPress={() => {}} label="第一层" />))).value;
    await advance();
    await expect(first).resolves.toBe(HandlerRegistry.getInstance().get(TOP_LAYER_KEY));

    // The refused call still has an effect: it hides the first layer at once, then rejects because
    // that layer's view has not yet left the host. Hence neither label is on screen afterwards.
    const refused = (await run(() => TopLayer.show(<Content onPress={() => {}} label="第二层" />))).value;
    await expect(refused).rejects.toThrow(TOP_LAYER_BUSY);
    await advance();
    expect(screen.queryByText('第一层')).not.toBeOnTheScreen();
    expect(screen.queryByText('第二层')).not.toBeOnTheScreen();

    // The first view has now left the host and the count of layers not yet gone is back to 0, so
    // the same call succeeds.
    const later = (await run(() => TopLayer.show(<Content onPress={() => {}} label="第二层" />))).value;
    await advance();
    await expect(later).resolves.toBeDefined();
    expect(screen.getByText('第二层')).toBeOnTheScreen();
  });

  it('settles a layer hidden in the tick it was shown, and accepts the next one', async () => {
    const first = (
      await run(() => {
        // Both calls share one callback, so the host gets no timer tick in which to draw the
        // layer.
        const shown = TopLayer.show(<Content onPress={() => {}} label="第一层" />);
        void TopLayer.hide({ duration: 0 });
        return shown;
      })
    ).value;
    await advance(400);
    // The layer was never placed, so its promise settles through the waiter that `show` queued for
    // when the layer is gone.
    await expect(first).resolves.toBeDefined();
    expect(screen.queryByText('第一层')).not.toBeOnTheScreen();

    const next = (await run(() => TopLayer.show(<Content onPress={() => {}} label="第二层" />))).value;
    await advance(400);
    await expect(next).resolves.toBe(HandlerRegistry.getInstance().get(TOP_LAYER_KEY));
    expect(screen.getByText('第二层')).toBeOnTheScreen();
  });

  it('hides at once with duration 0, resolving once the layer is gone', async () => {
    await run(() => TopLayer.show(<Content onPress={() => {}} />));
    await advance(400);
    const gone = jest.fn();
    void (await run(() => TopLayer.hide({ duration: 0 }))).value.then(gone);
    // Advancing by 0 ms is enough: no animation time is needed, only the host's commit.
    await advance();
    expect(screen.queryByText('内容')).not.toBeOnTheScreen();
    expect(gone).toHaveBeenCalled();
    expect(HandlerRegistry.getInstance().get(TOP_LAYER_KEY)).toBeUndefined();
  });

  it('fades out within 150 ms by default', async () => {
    await run(() => TopLayer.show(<Content onPress={() => {}} />));
    // Gets past the 300 ms appearance, so the hide starts from a layer at rest.
    await advance(400);
    const gone = jest.fn();
    void (await run(() => TopLayer.hide())).value.then(gone);
    // 50 of the 150 ms: still fading, so the promise must be pending. The next 200 ms bring it to
    // 250, past the end.
    await advance(50);
    expect(screen.getByText('内容')).toBeOnTheScreen();
    expect(gone).not.toHaveBeenCalled();
    await advance(200);
    expect(screen.queryByText('内容')).not.toBeOnTheScreen();
    expect(gone).toHaveBeenCalled();
  });

  it('resolves a hide when no layer is shown', async () => {
    // Called without `run`, since with no current layer `hide` returns a resolved promise and
    // changes nothing.
    await expect(TopLayer.hide()).resolves.toBeUndefined();
  });

  it('closes on the back key after running its onBack, and the scene beneath sees nothing', async () => {
    const onBack = jest.fn();
    await run(() => TopLayer.show(<Content onPress={() => {}} />, { onBack }));
    await advance(400);
    expect((await run(() => handleBackKey())).value).toBe(true);
    // The back key hides with the default 150 ms fade, so time must pass before the content is
    // gone.
    await advance(400);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(sceneBack).not.toHaveBeenCalled();
    expect(screen.queryByText('内容')).not.toBeOnTheScreen();
  });
});
