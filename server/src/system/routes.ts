import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { DEFAULT_SETTINGS } from './seed.ts';

export async function readSettings(ctx: AppContext): Promise<Record<string, string>> {
  const rows = await ctx.db.selectFrom('settings').selectAll().execute();
  return { ...DEFAULT_SETTINGS, ...Object.fromEntries(rows.map((r) => [r.key, r.value])) };
}

export default async function systemRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/front/sys/config', async () => {
    // A list of {key, val} entries: the client ignores keys it does not know.
    const s = await readSettings(ctx);
    return ok(Object.entries(s).map(([key, val]) => ({ key, val })));
  });
}
