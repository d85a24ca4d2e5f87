import type { AppContext } from '../context.ts';
import type { SeedState } from './state.ts';
import { seedSystem } from '../system/seed.ts';
import { seedAccounts } from '../account/seed.ts';
import { seedTopUps, seedPayouts } from '../wallet/seed.ts';
import { seedDemands } from '../demand/seed.ts';
import { seedSamples } from '../community/seed.ts';
import { seedFollows } from '../people/seed.ts';
import { seedChat } from '../chat/seed.ts';

/** The demo seeders, in the order their data depends on each other. */
const seeders: ((ctx: AppContext, state: SeedState) => Promise<void>)[] = [
  seedSystem,
  seedAccounts,
  seedTopUps,
  seedDemands,
  seedPayouts,
  seedSamples,
  seedFollows,
  seedChat,
];

/** Fills an empty database with the demo marketplace. */
export async function seedDemo(ctx: AppContext): Promise<void> {
  const state = {} as SeedState;
  for (const seed of seeders) await seed(ctx, state);
}
