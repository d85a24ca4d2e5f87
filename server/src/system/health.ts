import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import { redisOf } from '../redis/service.ts';

/** How long a probe may take before the instance counts as unable to serve. */
export const PROBE_TIMEOUT_MS = 2_000;

export type ProbeState = 'ok' | 'down' | 'off';

export interface Health {
  healthy: boolean;
  database: ProbeState;
  redis: ProbeState;
}

/** What an instance needs to serve, each a check that settles once it has answered; null: not in use. */
export interface Probes {
  database: () => Promise<unknown>;
  redis: (() => Promise<unknown>) | null;
}

export function probesOf(ctx: AppContext): Probes {
  const redis = redisOf(ctx);
  return {
    database: () => sql`SELECT 1`.execute(ctx.db),
    redis: redis ? () => redis.commands.ping() : null,
  };
}

/**
 * Whether this instance can serve, for a load balancer: its database answers, and its Redis
 * when it has one (without it, chat would not reach the other instances). A probe that fails or
 * takes longer than `timeoutMs` counts as down.
 */
export async function healthOf(probes: Probes, timeoutMs = PROBE_TIMEOUT_MS): Promise<Health> {
  const [database, redis] = await Promise.all([
    stateOf(probes.database, timeoutMs),
    probes.redis ? stateOf(probes.redis, timeoutMs) : ('off' as const),
  ]);
  return { healthy: database === 'ok' && redis !== 'down', database, redis };
}

async function stateOf(probe: () => Promise<unknown>, timeoutMs: number): Promise<ProbeState> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<ProbeState>((resolve) => {
    timer = setTimeout(() => resolve('down'), timeoutMs);
  });
  try {
    return await Promise.race([probe().then(() => 'ok' as const), late]);
  } catch {
    return 'down';
  } finally {
    clearTimeout(timer);
  }
}
