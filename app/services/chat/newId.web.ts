/** A random version-4 UUID for a new message, from the browser's own Web Crypto. */
export function newId(): string {
  return globalThis.crypto.randomUUID();
}
