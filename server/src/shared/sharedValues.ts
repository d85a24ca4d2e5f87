import type { Db } from '../db/database.ts';
import { sharedValuesRepository } from './repository.ts';

/**
 * The value stored under `name`, stored first as `make()` makes it when there is none. Of
 * instances starting at once each may make one, but only the first is stored and all of them
 * read that one back.
 */
export async function sharedValue(db: Db, name: string, make: () => string): Promise<string> {
  const values = sharedValuesRepository(db);
  const stored = await values.valueOf(name);
  if (stored !== undefined) return stored;
  await values.addUnlessPresent(name, make());
  const agreed = await values.valueOf(name);
  if (agreed === undefined) throw new Error(`the shared value ${name} could not be stored`);
  return agreed;
}
