import { useLayoutEffect, useRef, useState } from 'react';
import { listen, remove } from '../../services/EventBus';
import type { EventMap, EventName } from '../../services/Events';
import { useSceneReveal } from '../main/sceneHooks';

/**
 * Listens to the event while the scene is mounted, and takes the name back each time the scene
 * is shown again: the bus keeps one handler per name, so a second copy of the scene opened on
 * top took it over, and only removed its own handler when it closed.
 */
export function useSceneEvent<K extends EventName>(name: K, handler: (payload: EventMap[K]) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const [live] = useState(() => (payload: EventMap[K]) => latest.current(payload));
  useLayoutEffect(() => {
    listen(name, live);
    return () => remove(name, live);
  }, [name, live]);
  useSceneReveal(() => listen(name, live));
}
