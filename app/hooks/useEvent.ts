import { useLayoutEffect, useRef } from 'react';
import { listen, remove } from '../services/EventBus';
import type { EventMap, EventName } from '../services/Events';

/**
 * Listens to the event while the component is mounted; the handler of the latest drawing is the
 * one called. Registered before the first paint, so a report sent while the screen appears
 * reaches it. On unmount only its own handler is removed: if another copy of the component took
 * the name over meanwhile, that one stays live.
 */
export function useEvent<K extends EventName>(name: K, handler: (payload: EventMap[K]) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    const live = (payload: EventMap[K]) => latest.current(payload);
    listen(name, live);
    return () => remove(name, live);
  }, [name]);
}
