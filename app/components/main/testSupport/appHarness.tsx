import React from 'react';
import { Dimensions } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { handleBackKey } from '../../../services/BackKey';
import { emit } from '../../../services/EventBus';
import type { EmitArgs, EventName } from '../../../services/Events';
import RootScene from '../RootScene';

/** Runs the whole app root on fake timers: the overlay host, toasts and animations move on them. */
/**
 * Moves the fake clock on in small steps, so that promise callbacks and React's drawing happen
 * between the timers as in a running app (inside one act React would draw only at its end).
 */
export async function advance(ms = 0) {
  const step = Math.max(5, Math.ceil(ms / 200));
  let left = ms;
  do {
    const now = Math.min(step, left);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(now);
    });
    left -= now;
  } while (left > 0);
}

/** Lets pending promise callbacks (a login check) settle, then moves the clock on. */
export const settle = advance;

export async function pressBack() {
  let consumed = false;
  await act(() => {
    consumed = handleBackKey();
  });
  await advance();
  return consumed;
}

export async function renderApp() {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
  await render(<RootScene />);
  await settle();
}

/** Emits on the bus as a screen would, letting the app react. */
export async function emitEvent<K extends EventName>(name: K, ...payload: EmitArgs<K>) {
  await act(() => emit(name, ...payload));
}

/**
 * Emits what the types would refuse: a test scene in place of the real one (the root pushes
 * whatever route it is given), or a payload that is no route at all.
 */
export async function emitUnchecked(name: EventName, payload: unknown) {
  await act(() => emit(name, payload as never));
}
