/*
 * Sets up one table for the codes currently held and one for the history of sends, neither tied by
 * foreign key to an account, so a phone without one can have rows.
 */
import type { Kysely } from 'kysely';

// SMS codes for registration and password reset, and the log of sends the limits count.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per phone and purpose: a second plain insert for the pair fails, so a new code has to
  // replace the old.
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('sms_codes_pk', ['phone', 'purpose'])
    .execute();
  // No key here, so repeated sends within one second each keep a row.
  await db.schema
    .createTable('sms_sends')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_sends_by_phone').on('sms_sends').columns(['phone', 'purpose', 'sent_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sms_sends').execute();
  await db.schema.dropTable('sms_codes').execute();
}
