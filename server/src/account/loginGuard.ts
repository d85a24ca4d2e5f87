import type { AppContext } from '../context.ts';
import { TOO_MANY_TRIES } from '../http/clientLimits.ts';
import { Refusal } from '../http/envelope.ts';
import { FailureThrottle } from '../auth/failureThrottle.ts';

declare module '../context.ts' {
  interface AppServices {
    loginGuard: LoginGuard;
  }
}

const MINUTE = 60_000;

/**
 * Wrong passwords (at login, and confirming a withdrawal) are counted per phone (someone guessing one account) and per client address
 * (someone trying one password on many accounts); past the free ones, each wrong try doubles
 * the pause before the next try is even looked at. A right password clears its phone only: an
 * attacker's own account must not wash the address clean.
 */
export class LoginGuard {
  readonly phones: FailureThrottle;
  readonly clients: FailureThrottle;

  constructor(limits: AppContext['config']['limits']) {
    const pauses = { firstPauseMs: 30_000, maxPauseMs: 15 * MINUTE, forgetMs: 30 * MINUTE };
    this.phones = new FailureThrottle({ free: limits.loginFailuresPerPhone, ...pauses });
    this.clients = new FailureThrottle({ free: limits.loginFailuresPerClient, ...pauses });
  }

  set now(clock: () => number) {
    this.phones.now = clock;
    this.clients.now = clock;
  }

  /**
   * Refuses while the phone or the client must wait. Without a client (a password confirming a
   * withdrawal, from a logged-in user) only the phone counts.
   */
  check(phone: string, client?: string): void {
    const clientWaits = client !== undefined && this.clients.waitFor(client) > 0;
    if (this.phones.waitFor(phone) > 0 || clientWaits) throw new Refusal(TOO_MANY_TRIES);
  }

  failed(phone: string, client?: string): void {
    this.phones.fail(phone);
    if (client !== undefined) this.clients.fail(client);
  }

  succeeded(phone: string): void {
    this.phones.clear(phone);
  }
}

export function loginGuard(ctx: AppContext): LoginGuard {
  ctx.services.loginGuard ??= new LoginGuard(ctx.config.limits);
  return ctx.services.loginGuard;
}
