/**
 * The parameters scenes hand each other (records, callbacks) stay in memory here; the
 * navigator's state carries only their key, so that it stays plain data the browser's history
 * can hold. A page loaded anew finds none of them: its scenes open from their addresses.
 */

// Enough for every entry a browsing session steps back and forth over; the oldest go first.
const MOST_KEPT = 500;

const kept = new Map<string, Record<string, unknown>>();
let nextKey = 1;

/** Keeps `params` and answers the key a route carries for them. */
export function keepParams(params: Record<string, unknown>): string {
  const key = `p${nextKey++}`;
  kept.set(key, params);
  if (kept.size > MOST_KEPT) kept.delete(kept.keys().next().value as string);
  return key;
}

/** The parameters kept under `key`, or undefined when there are none (another page load). */
export function keptParams(key: unknown): Record<string, unknown> | undefined {
  return typeof key === 'string' ? kept.get(key) : undefined;
}
