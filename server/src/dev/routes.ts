import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { emptyAllTables } from '../db/database.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { seedDemo } from '../seed/index.ts';

/** Hooks for development and tests only; never registered unless KIVO_DEV=1. */
export default async function devRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/__dev/reset', async () => {
    emptyAllTables(ctx.sqlite);
    await fs.rm(ctx.images.root, { recursive: true, force: true });
    await seedDemo(ctx);
    return ok('OK');
  });

  // Sets one of the settings "front/sys/config" answers (version, qq), so a test can stage an update.
  app.post('/__dev/settings', async (request) => {
    const form = await readForm(request);
    const key = form.get('key');
    const value = form.get('value');
    if (!key || value === undefined) throw new Refusal('key 和 value 不能为空');
    await ctx.db
      .insertInto('settings')
      .values({ key, value })
      .onConflict((c) => c.column('key').doUpdateSet({ value }))
      .execute();
    return ok('OK');
  });
}
