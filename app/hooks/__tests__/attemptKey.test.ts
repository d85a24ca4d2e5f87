/*
 * Checks both ways an attempt key is made: the platform's UUID where there is one, and random
 * bytes where asking for it throws. Only `randomUUID` is steered by the tests; the random bytes
 * are real.
 */
import { newAttemptKey } from '../attemptKey';

/**
 * Jest lets a lifted mock factory use outside variables only if their names begin with "mock". The
 * arrow function below reads this one at call time, after it has been set.
 */
const mockUuid = jest.fn<string, []>();
jest.mock('expo-crypto', () => ({
  randomUUID: () => mockUuid(),
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));

describe('attempt keys', () => {
  it('takes the UUID where the platform makes one', () => {
    mockUuid.mockReturnValue('5b0c7f0e-2f7a-4a7e-9f61-1d2b3c4d5e6f');
    expect(newAttemptKey()).toBe('5b0c7f0e-2f7a-4a7e-9f61-1d2b3c4d5e6f');
  });

  it('makes distinct random keys where it cannot (an insecure page)', () => {
    mockUuid.mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    const keys = [newAttemptKey(), newAttemptKey()];
    // 32 hex digits stand for 16 random bytes, without the hyphens of a UUID.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
