/**
 * Tells who wants to know that the logged-in user changed (a login, a registration, a logout),
 * so what is drawn for one viewer is not left standing for the next. Beside the event bus,
 * which keeps one handler per name: several lists may want this at once.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function tellSessionChanged(): void {
  for (const listener of [...listeners]) listener();
}
