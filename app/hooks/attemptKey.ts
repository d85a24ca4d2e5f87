import { getRandomValues, randomUUID } from 'expo-crypto';

/**
 * A new key for one attempt of an operation the server must not repeat. Browsers offer
 * `randomUUID` only on secure pages (https, localhost); elsewhere 16 random bytes do the same.
 */
export function newAttemptKey(): string {
  try {
    const key = randomUUID();
    if (typeof key === 'string' && key !== '') return key;
  } catch {
    // falls through to the random bytes
  }
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
