import { useSyncExternalStore } from 'react';

/**
 * The overlays that cover what lies beneath them (dialogs, the top layer), newest last. The
 * scenes are covered while any is shown; an overlay is covered while a newer one is shown.
 */
let shown: readonly number[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly number[]): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

/** Marks a new overlay as shown; the answer is its place and the call that takes it away. */
export function coverBeneath(): { id: number; uncover: () => void } {
  const id = nextId++;
  publish([...shown, id]);
  let covering = true;
  return {
    id,
    uncover: () => {
      if (!covering) return;
      covering = false;
      publish(shown.filter((other) => other !== id));
    },
  };
}

/** Whether something is shown above the overlay `id` (left out: above the scenes). */
export function isCovered(id?: number): boolean {
  return id === undefined ? shown.length > 0 : shown.some((other) => other > id);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `isCovered`, followed while the component is drawn. */
export function useIsCovered(id?: number): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isCovered(id),
    () => isCovered(id),
  );
}
