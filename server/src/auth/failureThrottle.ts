/**
 * Counts failed attempts per key (a phone, a client address) and answers how long the next
 * attempt must wait. The first `free` failures cost nothing; each one after that doubles the
 * pause, up to `maxPauseMs`. A key that stays quiet for `forgetMs` starts over. Kept in memory:
 * a restart forgives, which costs an attacker a restart of ours they cannot cause.
 */
export interface ThrottleRule {
  free: number;
  firstPauseMs: number;
  maxPauseMs: number;
  forgetMs: number;
}

interface Failures {
  count: number;
  last: number;
}

/** Keys beyond this many are pruned of the forgotten ones, so a flood of keys cannot fill memory. */
const PRUNE_AT = 100_000;

export class FailureThrottle {
  /** The throttle's clock in milliseconds; tests set their own instead of waiting. */
  now: () => number = Date.now;
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly rule: ThrottleRule) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const entry = this.live(key);
    if (!entry || entry.count < this.rule.free) return 0;
    const pause = Math.min(this.rule.maxPauseMs, this.rule.firstPauseMs * 2 ** (entry.count - this.rule.free));
    return Math.max(0, entry.last + pause - this.now());
  }

  fail(key: string): void {
    const entry = this.live(key);
    if (this.failures.size >= PRUNE_AT) this.prune();
    this.failures.set(key, { count: (entry?.count ?? 0) + 1, last: this.now() });
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private live(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.last > this.rule.forgetMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(): void {
    for (const key of this.failures.keys()) this.live(key);
  }
}
