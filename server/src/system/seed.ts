import type { AppContext } from '../context.ts';

export const DEFAULT_SETTINGS: Record<string, string> = {
  version: '1.0.0',
  qq: '800012345',
};

export async function seedSystem(ctx: AppContext): Promise<void> {
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) await ctx.repos.system.setSetting(key, value);
}
