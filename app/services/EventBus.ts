import type { EmitArgs, EventMap, EventName } from './Events';

/**
 * The application-wide publish/subscribe bus, for navigation and for what screens tell each
 * other; data the server answers is refreshed through the query cache instead.
 *
 * A name has two kinds of handlers. Subscribers (`subscribe`) are all called, in the order they
 * came: whoever wants to know. The listener (`listen`) is one at a time: the newest one is called,
 * as a scene that pushes routes above itself wants when a second copy of it is open on top;
 * listening again (the covered copy shown again) makes a handler the newest, and removing the
 * newest reaches the one before it again. Nothing is kept for a later handler: an emit nobody
 * listens to is simply lost.
 */
type Handler<K extends EventName> = (payload: EventMap[K]) => void;

interface Handlers {
  subscribers: Handler<any>[];
  /** Listeners, oldest first: only the last one is called. */
  listeners: Handler<any>[];
}

// Each handler is stored under its own name, so it is only ever called with that name's payload.
const handlers = new Map<EventName, Handlers>();

function handlersOf(name: EventName): Handlers {
  let kept = handlers.get(name);
  if (!kept) {
    kept = { subscribers: [], listeners: [] };
    handlers.set(name, kept);
  }
  return kept;
}

const without = <T>(list: T[], item: T) => list.filter((entry) => entry !== item);

/** Makes the handler the newest listener of the name: the one listener the name reaches. */
export function listen<K extends EventName>(name: K, handler: Handler<K>): void {
  const kept = handlersOf(name);
  kept.listeners = [...without(kept.listeners, handler), handler];
}

/** Adds a subscriber of the name (once, however often it is added); answers its removal. */
export function subscribe<K extends EventName>(name: K, handler: Handler<K>): () => void {
  const kept = handlersOf(name);
  if (!kept.subscribers.includes(handler)) kept.subscribers = [...kept.subscribers, handler];
  return () => remove(name, handler);
}

export function emit<K extends EventName>(name: K, ...[payload]: EmitArgs<K>): void {
  const kept = handlers.get(name);
  if (!kept) return;
  // The lists are replaced, never changed: a handler that removes itself or adds another does
  // not change this round.
  const listener = kept.listeners.at(-1);
  for (const subscriber of kept.subscribers) subscriber(payload);
  listener?.(payload);
}

/**
 * Removes the handler from the name, as a listener or a subscriber. Without a handler, every
 * handler of the name goes.
 */
export function remove<K extends EventName>(name: K, handler?: Handler<K>): void {
  const kept = handlers.get(name);
  if (!kept) return;
  if (handler === undefined) {
    handlers.delete(name);
    return;
  }
  kept.subscribers = without(kept.subscribers, handler);
  kept.listeners = without(kept.listeners, handler);
}

const EventBus = { listen, subscribe, emit, remove };
export default EventBus;
