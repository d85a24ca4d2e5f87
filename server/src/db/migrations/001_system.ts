/*
 * Creates a plain key-value table of text settings; the primary key allows one row per key, and
 * `down` drops it with its contents.
 */
import type { Kysely } from 'kysely';

// Settings the client reads from "front/sys/config" (version, qq, ...).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('settings').execute();
}
