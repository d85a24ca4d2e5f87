/* global jest */
import React from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { act, render, screen, within } from '@testing-library/react-native';
import EventBus from '../../../services/EventBus';
import type { EventName } from '../../../services/Events';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';

/**
 * What the component tests of the operations share: the overlay host (dialogs, toasts and the
 * loading view draw there), a clean store, a logged-in user, and a record of emitted events.
 */

/** Draws the element inside the overlay host, as the app does. */
export async function renderWithOverlays(element: React.ReactElement) {
  return render(
    <RootSiblingParent>
      <View>{element}</View>
    </RootSiblingParent>,
  );
}

/** Lets pending answers, store reads and timers (toasts included) run for `ms`. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Long enough for a short toast to have come, stood and gone (its action has run). */
export const TOAST_GONE_MS = 4000;

export async function resetStore(): Promise<void> {
  await storage.clear();
  await storage.removeTable(storage.tables.loginState);
}

export async function loginAs(user: Record<string, unknown>): Promise<void> {
  await LonginedInfo.save({ token: 'token-of-' + String(user.uid), user });
}

export interface SeenEvent {
  name: EventName;
  payload: unknown;
}

/** Listens to the named events (replacing their handlers) and records every emit in order. */
export function recordEvents(names: readonly EventName[]): SeenEvent[] {
  const seen: SeenEvent[] = [];
  for (const name of names) EventBus.listen(name, (payload) => seen.push({ name, payload }));
  return seen;
}

export function forgetEvents(names: readonly EventName[]): void {
  for (const name of names) EventBus.remove(name);
}

/**
 * The set-up the operation tests share: fake timers, an empty store, and the events of `names`
 * recorded afresh for each test (the returned list is emptied before each one).
 */
export function recordEventsInEachTest(names: readonly EventName[]): SeenEvent[] {
  const seen: SeenEvent[] = [];
  beforeEach(async () => {
    jest.useFakeTimers();
    await resetStore();
    seen.length = 0;
    for (const name of names) EventBus.listen(name, (payload) => seen.push({ name, payload }));
  });
  afterEach(() => {
    forgetEvents(names);
    jest.useRealTimers();
  });
  return seen;
}

function buttonTitle(button: ReturnType<typeof screen.getByRole>): string {
  return String(within(button).getByText(/\S/).props.children).trim();
}

function cardButtons() {
  const area = screen.queryByTestId('card-operations');
  return area ? within(area).queryAllByRole('button') : [];
}

/** The buttons of a card's operation area as [title, active] pairs, in order. */
export function shownOperations(): [string, boolean][] {
  return cardButtons().map((button) => [buttonTitle(button), button.props.accessibilityState?.disabled !== true]);
}

/** The titles of the buttons drawn above the card (the dialog's), in order. */
export function dialogButtons(): string[] {
  const inCard = new Set(cardButtons());
  return screen
    .queryAllByRole('button')
    .filter((button) => !inCard.has(button))
    .map(buttonTitle);
}
