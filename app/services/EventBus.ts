import type { EmitArgs, EventMap, EventName } from './Events';

/**
 * The application-wide publish/subscribe bus. At most one handler is live per event name:
 * a later `listen` under the same name replaces the earlier one, so a screen opened again
 * without having removed its old handler only reaches its newest instance.
 * Nothing is kept for a later listener: an emit nobody listens to is simply lost.
 */
type Handler<K extends EventName> = (payload: EventMap[K]) => void;

// Each handler is stored under its own name, so it is only ever called with that name's payload.
const handlers = new Map<EventName, Handler<any>>();

export function listen<K extends EventName>(name: K, handler: Handler<K>): void {
  handlers.set(name, handler);
}

export function emit<K extends EventName>(name: K, ...[payload]: EmitArgs<K>): void {
  handlers.get(name)?.(payload);
}

/**
 * Unregisters the handler of the name. Given a handler, only that one: a screen closing after
 * another one took the name over (a second copy of it on top) leaves the newer handler alone.
 */
export function remove<K extends EventName>(name: K, handler?: Handler<K>): void {
  if (handler !== undefined && handlers.get(name) !== handler) return;
  handlers.delete(name);
}

const EventBus = { listen, emit, remove };
export default EventBus;
