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

/** The shared values: read by name, and added unless one of that name is there already. */
export function sharedValuesRepository(db: Db) {
  return {
    async valueOf(name: string): Promise<string | undefined> {
      const row = await db.selectFrom('shared_secrets').select('value').where('name', '=', name).executeTakeFirst();
      return row?.value;
    },

    /** Stores the value unless a value of that name exists; the one stored first stays. */
    async addUnlessPresent(name: string, value: string): Promise<void> {
      await db
        .insertInto('shared_secrets')
        .values({ name, value })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
    },
  };
}
