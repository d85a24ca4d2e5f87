/**
 * Counts failed attempts per key (a phone, a client address) and answers how long the next
 * attempt must wait. The first `free` failures cost nothing; each one after that doubles the
 * pause, up to `maxPauseMs`. A key that stays quiet for `forgetMs` starts over. Kept in memory
 * unless the instances share a Redis (`FailureCounts`): a restart forgives, which costs an
 * attacker a restart of ours they cannot cause.
 */
export interface ThrottleRule {
  free: number;
  firstPauseMs: number;
  maxPauseMs: number;
  forgetMs: number;
}

export interface Failures {
  count: number;
  /** When the last failure was counted, in milliseconds. */
  last: number;
}

/** Where the failures are counted; each call is one step, so instances counting at once lose none. */
export interface FailureCounts {
  /** The key's failures, unless it has been quiet for more than `forgetMs` by `now`. */
  get(key: string, now: number, forgetMs: number): Promise<Failures | undefined>;
  /** Counts one failure at `now` (starting over when the key was quiet for more than `forgetMs`). */
  add(key: string, now: number, forgetMs: number): Promise<void>;
  clear(key: string): Promise<void>;
}

/** Keys beyond this many are pruned of the forgotten ones, so a flood of keys cannot fill memory. */
const PRUNE_AT = 100_000;

/** The counts of this process. */
export class MemoryFailureCounts implements FailureCounts {
  private readonly failures = new Map<string, Failures>();

  async get(key: string, now: number, forgetMs: number): Promise<Failures | undefined> {
    return this.live(key, now, forgetMs);
  }

  async add(key: string, now: number, forgetMs: number): Promise<void> {
    const entry = this.live(key, now, forgetMs);
    if (this.failures.size >= PRUNE_AT) for (const other of this.failures.keys()) this.live(other, now, forgetMs);
    this.failures.set(key, { count: (entry?.count ?? 0) + 1, last: now });
  }

  async clear(key: string): Promise<void> {
    this.failures.delete(key);
  }

  private live(key: string, now: number, forgetMs: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && now - entry.last > forgetMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }
}

export class FailureThrottle {
  /** The throttle's clock in milliseconds; tests set their own instead of waiting. */
  now: () => number = Date.now;

  constructor(
    private readonly rule: ThrottleRule,
    private readonly counts: FailureCounts = new MemoryFailureCounts(),
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  async waitFor(key: string): Promise<number> {
    const now = this.now();
    const entry = await this.counts.get(key, now, this.rule.forgetMs);
    if (!entry || entry.count < this.rule.free) return 0;
    const pause = Math.min(this.rule.maxPauseMs, this.rule.firstPauseMs * 2 ** (entry.count - this.rule.free));
    return Math.max(0, entry.last + pause - now);
  }

  fail(key: string): Promise<void> {
    return this.counts.add(key, this.now(), this.rule.forgetMs);
  }

  clear(key: string): Promise<void> {
    return this.counts.clear(key);
  }
}
