import { emit, subscribe } from './EventBus';

/**
 * Tells who wants to know that the logged-in user changed (a login, a registration, a logout),
 * so what is drawn for one viewer is not left standing for the next.
 */
export function onSessionChange(listener: () => void): () => void {
  return subscribe('SESSION_CHANGED', listener);
}

export function tellSessionChanged(): void {
  emit('SESSION_CHANGED');
}
