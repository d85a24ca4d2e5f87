import type { Store } from '../db/store.ts';

/** The settings the client reads (version, contact). */
export function systemRepository({ db }: Store) {
  return {
    settings: () => db.selectFrom('settings').selectAll().execute(),

    async setSetting(key: string, value: string): Promise<void> {
      await db
        .insertInto('settings')
        .values({ key, value })
        .onConflict((c) => c.column('key').doUpdateSet({ value }))
        .execute();
    },

    /** Whether the database is new: a seeded or used one always holds settings. */
    async isEmpty(): Promise<boolean> {
      const row = await db
        .selectFrom('settings')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      return Number(row?.n ?? 0) === 0;
    },
  };
}

export type SystemRepository = ReturnType<typeof systemRepository>;
