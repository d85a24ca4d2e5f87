import type { AppContext } from '../context.ts';
import type { SeedState } from './state.ts';
import { seedSystem } from '../system/seed.ts';

/** The demo seeders, in the order their data depends on each other. */
const seeders: ((ctx: AppContext, state: SeedState) => Promise<void>)[] = [seedSystem];

/** Fills an empty database with the demo marketplace. */
export async function seedDemo(ctx: AppContext): Promise<void> {
  const state = {} as SeedState;
  for (const seed of seeders) await seed(ctx, state);
}
