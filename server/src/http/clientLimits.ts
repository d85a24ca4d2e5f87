import { normalizeIP, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AbuseLimits } from '../config.ts';
import type { AppContext } from '../context.ts';
import { Refusal } from './envelope.ts';

export const TOO_MANY_TRIES = '尝试次数过多,请稍后再试';

type Limiter = (request: FastifyRequest) => Promise<{ isExceeded?: boolean }>;

declare module '../context.ts' {
  interface AppServices {
    clientBudgets: Map<ClientBudget, Limiter>;
  }
}

/** Request budgets per client address: every route that sends an SMS draws on one, logins on another. */
export type ClientBudget = 'sms' | 'login';

const budgets: Record<ClientBudget, (limits: AbuseLimits) => { max: number; timeWindow: number }> = {
  sms: (limits) => ({ max: limits.smsPerClientPerHour, timeWindow: 3600_000 }),
  login: (limits) => ({ max: limits.loginsPerClientPerMinute, timeWindow: 60_000 }),
};

/**
 * An onRequest hook that spends one request of the client address's budget and refuses, in the
 * envelope, once it is spent. The counter is `@fastify/rate-limit`'s, one per budget however
 * many routes (and plugins) share it; with a shared Redis it is kept there (counted by a script
 * of the plugin's, in one step), named by the budget and the address.
 */
export function clientBudget(app: FastifyInstance, ctx: AppContext, name: ClientBudget) {
  const limiters = (ctx.services.clientBudgets ??= new Map());
  let limiter = limiters.get(name);
  if (!limiter) {
    const shared = ctx.services.redis
      ? { keyGenerator: (request: FastifyRequest) => `${name}:${normalizeIP(request.ip)}` }
      : {};
    limiter = app.createRateLimit({ ...budgets[name](ctx.config.limits), ...shared }) as Limiter;
    limiters.set(name, limiter);
  }
  const spend = limiter;
  return async (request: FastifyRequest) => {
    if ((await spend(request)).isExceeded) throw new Refusal(TOO_MANY_TRIES);
  };
}

/**
 * The plugin only lends its counters: no route is limited unless it asks. With a shared Redis
 * they live there; a Redis that cannot answer fails the request rather than letting it through.
 */
export function rateLimitOptionsOf(ctx: AppContext): RateLimitPluginOptions {
  const redis = ctx.services.redis;
  return redis
    ? { global: false, redis: redis.commands, nameSpace: redis.name('client-budget', '') }
    : { global: false };
}
