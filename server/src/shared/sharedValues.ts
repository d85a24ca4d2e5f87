import type { Db } from '../db/database.ts';

/** Values every instance on one database shares, by name; written once, never changed. */
export interface SharedSecretsTable {
  name: string;
  value: string;
}

declare module '../db/schema.ts' {
  interface Database {
    shared_secrets: SharedSecretsTable;
  }
}

/**
 * The value stored under `name`, stored first as `make()` makes it when there is none. Of
 * instances starting at once each may make one, but only the first is stored and all of them
 * read that one back.
 */
export async function sharedValue(db: Db, name: string, make: () => string): Promise<string> {
  const stored = await storedValue(db, name);
  if (stored !== undefined) return stored;
  await db
    .insertInto('shared_secrets')
    .values({ name, value: make() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const agreed = await storedValue(db, name);
  if (agreed === undefined) throw new Error(`the shared value ${name} could not be stored`);
  return agreed;
}

async function storedValue(db: Db, name: string): Promise<string | undefined> {
  const row = await db.selectFrom('shared_secrets').select('value').where('name', '=', name).executeTakeFirst();
  return row?.value;
}
