import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { FailureThrottle, MemoryFailureCounts, type FailureCounts } from '../auth/failureThrottle.ts';
import { RedisFailureCounts } from '../redis/failureCounts.ts';
import { redisOf } from '../redis/service.ts';

declare module '../context.ts' {
  interface AppServices {
    loginGuard: LoginGuard;
  }
}

const MINUTE = 60_000;

/** The refusal of a locked phone or address, naming the wait in whole minutes (rounded up). */
export function lockedOutText(waitMs: number): string {
  return `尝试次数过多,请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试`;
}

/**
 * Wrong passwords (at login, and confirming a withdrawal) are counted per phone (someone guessing one account) and per client address
 * (someone trying one password on many accounts); past the free ones, each wrong try doubles
 * the pause before the next try is even looked at. A right password clears its phone only: an
 * attacker's own account must not wash the address clean. With a shared Redis the instances
 * count together.
 */
export class LoginGuard {
  readonly phones: FailureThrottle;
  readonly clients: FailureThrottle;

  constructor(
    limits: AppContext['config']['limits'],
    countsOf: (name: string) => FailureCounts = () => new MemoryFailureCounts(),
  ) {
    const pauses = { firstPauseMs: 30_000, maxPauseMs: 15 * MINUTE, forgetMs: 30 * MINUTE };
    this.phones = new FailureThrottle({ free: limits.loginFailuresPerPhone, ...pauses }, countsOf('login-phone'));
    this.clients = new FailureThrottle({ free: limits.loginFailuresPerClient, ...pauses }, countsOf('login-client'));
  }

  set now(clock: () => number) {
    this.phones.now = clock;
    this.clients.now = clock;
  }

  /**
   * Refuses while the phone or the client must wait. Without a client (a password confirming a
   * withdrawal, from a logged-in user) only the phone counts.
   */
  async check(phone: string, client?: string): Promise<void> {
    const [phoneWait, clientWait] = await Promise.all([
      this.phones.waitFor(phone),
      client === undefined ? 0 : this.clients.waitFor(client),
    ]);
    const wait = Math.max(phoneWait, clientWait);
    if (wait > 0) throw new Refusal(lockedOutText(wait));
  }

  async failed(phone: string, client?: string): Promise<void> {
    await Promise.all([this.phones.fail(phone), client === undefined ? null : this.clients.fail(client)]);
  }

  /** A right password, or a password reset by SMS code: whoever holds the phone may try again at once. */
  succeeded(phone: string): Promise<void> {
    return this.phones.clear(phone);
  }
}

export function loginGuard(ctx: AppContext): LoginGuard {
  const redis = redisOf(ctx);
  ctx.services.loginGuard ??= new LoginGuard(
    ctx.config.limits,
    redis ? (name) => new RedisFailureCounts(redis, name) : undefined,
  );
  return ctx.services.loginGuard;
}
