import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { AppContext } from '../context.ts';
import { fail } from '../http/envelope.ts';
import { socketHubOf } from '../socket/hub.ts';

export const METRICS_PATH = '/metrics';

/** Whether a request may read the metrics: with the operator's token, or anyone in development. */
function mayRead(request: FastifyRequest, ctx: AppContext): boolean {
  const token = ctx.config.metricsToken;
  if (!token) return ctx.config.dev;
  const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(given), digest(token));
}

/**
 * Prometheus metrics at /metrics: requests by route (count and duration), the open chat
 * sockets, pushes awaiting their acknowledgement, the database pool, and Node's own (the
 * event-loop delay among them). Each app has a registry of its own.
 */
export function registerMetrics(app: FastifyInstance, ctx: AppContext): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'kivo_http_requests_total',
    help: 'HTTP requests answered',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'kivo_http_request_duration_seconds',
    help: 'Time to answer an HTTP request',
    labelNames: ['method', 'route'] as const,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  });
  const hub = socketHubOf(ctx);
  new Gauge({
    name: 'kivo_chat_sockets',
    help: 'Chat sockets open on this instance',
    registers: [registry],
    collect() {
      this.set(hub.counts().sockets);
    },
  });
  new Gauge({
    name: 'kivo_chat_pushes_pending',
    help: 'Chat messages pushed and not yet acknowledged',
    registers: [registry],
    collect() {
      this.set(hub.counts().pushesPending);
    },
  });
  const pool = ctx.pool;
  if (pool) {
    new Gauge({
      name: 'kivo_db_pool_connections',
      help: 'PostgreSQL pool connections by state',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'total' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }

  // Labelled by the route's pattern, never by the address asked for: unknown addresses are one label.
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ method: request.method, route, status: reply.statusCode });
    durations.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    done();
  });

  app.get(METRICS_PATH, { schema: { hide: true } }, async (request, reply) => {
    if (!mayRead(request, ctx)) return reply.code(404).send(fail('接口不存在'));
    return reply.type(registry.contentType).send(await registry.metrics());
  });
  return registry;
}
