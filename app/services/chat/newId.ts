import * as ExpoCrypto from 'expo-crypto';

/**
 * A random version-4 UUID for a new message. The platform's generator where it has one; where
 * its native part is missing (Node, which runs the tests) the standard Web Crypto one.
 */
export function newId(): string {
  let id: unknown;
  try {
    id = ExpoCrypto.randomUUID();
  } catch {
    id = null;
  }
  return typeof id === 'string' && id !== '' ? id : globalThis.crypto.randomUUID();
}
