import type { Kysely } from 'kysely';

// What every instance on one database must hold alike and makes on first start (the token,
// SMS and picture secrets, the development payment sandbox's keys), by name. The first
// instance to store one wins; the others read it back.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('shared_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('shared_secrets').execute();
}
