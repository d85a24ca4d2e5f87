import { fail, ok } from '../http/envelope.ts';
import type { DomainPlugin } from '../context.ts';
import { healthOf, probesOf } from './health.ts';
import { AGREEMENT, ESCROW } from './pageTexts.ts';
import { DEFAULT_SETTINGS } from './seed.ts';

/** The client's settings, the two reading pages the app opens in its web view, and the health check. */
const systemPlugin: DomainPlugin = async (app, { ctx }) => {
  app.get('/front/sys/config', { config: { auth: 'none' } }, async () => {
    const rows = await ctx.repos.system.settings();
    const settings = { ...DEFAULT_SETTINGS, ...Object.fromEntries(rows.map((r) => [r.key, r.value])) };
    // A list of {key, val} entries: the client ignores keys it does not know.
    return ok(Object.entries(settings).map(([key, val]) => ({ key, val })));
  });

  // For load balancers and orchestrators: HTTP 503 takes the instance out of rotation.
  app.get('/healthz', { config: { auth: 'none' } }, async (_request, reply) => {
    const health = await healthOf(probesOf(ctx));
    const parts = { database: health.database, redis: health.redis };
    if (health.healthy) return ok(parts);
    return reply.code(503).send({ ...fail('unhealthy'), data: parts });
  });

  for (const [url, html] of [
    ['/front/reg/agreement', AGREEMENT],
    ['/front/req/danbao', ESCROW],
  ]) {
    app.get(url, { config: { auth: 'none' } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
};

export default systemPlugin;
