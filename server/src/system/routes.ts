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
    const s = await readSettings(ctx);
    return ok({ version: s.version, qq: s.qq });
  });
}
