import type { Failures, FailureCounts } from '../auth/failureThrottle.ts';
import type { RedisLink } from './link.ts';

/**
 * Counts a failure in one step: starts over when the last one is more than the forget time ago
 * by the caller's clock, and lets Redis drop the key once it has been quiet that long.
 * KEYS[1]: the key; ARGV: now, forgetMs (milliseconds).
 */
const ADD_FAILURE = `
local last = tonumber(redis.call('HGET', KEYS[1], 'last'))
if last and tonumber(ARGV[1]) - last > tonumber(ARGV[2]) then redis.call('DEL', KEYS[1]) end
local count = redis.call('HINCRBY', KEYS[1], 'count', 1)
redis.call('HSET', KEYS[1], 'last', ARGV[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return count
`;

/** Failures counted in the shared Redis, so every instance sees every failure. */
export class RedisFailureCounts implements FailureCounts {
  constructor(
    private readonly link: RedisLink,
    /** What is counted (`login-phone`, …), part of every key. */
    private readonly name: string,
  ) {}

  private key(key: string): string {
    return this.link.name('failures', this.name, key);
  }

  async get(key: string, now: number, forgetMs: number): Promise<Failures | undefined> {
    const [count, last] = await this.link.commands.hmget(this.key(key), 'count', 'last');
    if (count === null || last === null || now - Number(last) > forgetMs) return undefined;
    return { count: Number(count), last: Number(last) };
  }

  async add(key: string, now: number, forgetMs: number): Promise<void> {
    await this.link.commands.eval(ADD_FAILURE, 1, this.key(key), now, forgetMs);
  }

  async clear(key: string): Promise<void> {
    await this.link.commands.del(this.key(key));
  }
}
