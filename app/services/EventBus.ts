/**
 * The application-wide publish/subscribe bus. At most one handler is live per event name:
 * a later `listen` under the same name replaces the earlier one, so a screen opened again
 * without having removed its old handler only reaches its newest instance.
 * Nothing is kept for a later listener: an emit nobody listens to is simply lost.
 */
type Handler = (payload?: unknown) => void;

const handlers = new Map<string, { handler: Handler; context: unknown }>();

export function listen(name: string, handler: Handler, context?: unknown): void {
  handlers.set(name, { handler, context });
}

export function emit(name: string, payload?: unknown): void {
  const entry = handlers.get(name);
  if (entry) entry.handler.call(entry.context, payload);
}

/**
 * Unregisters the handler of the name. Given a handler, only that one: a screen closing after
 * another one took the name over (a second copy of it on top) leaves the newer handler alone.
 */
export function remove(name: string, handler?: Handler): void {
  if (handler !== undefined && handlers.get(name)?.handler !== handler) return;
  handlers.delete(name);
}

/** Whether a handler is registered under the name (for tests and diagnostics). */
export function hasListener(name: string): boolean {
  return handlers.has(name);
}

const EventBus = { listen, emit, remove, hasListener };
export default EventBus;
