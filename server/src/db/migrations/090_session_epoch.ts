import type { Kysely } from 'kysely';

// A counter per account that every token carries: raising it (a password reset, a new phone)
// ends every session signed before.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('session_epoch', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('session_epoch').execute();
}
