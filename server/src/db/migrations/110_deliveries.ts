import { sql, type Kysely } from 'kysely';

// The deal after appointing: the work the designer hands in (with its pictures), the poster's
// answer to each hand-in (a revision asked with a note, or acceptance), and requests to cancel.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('deliveries')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('demand_uid', 'integer', (c) => c.notNull().references('demands.uid').onDelete('cascade'))
    .addColumn('designer_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('note', 'text', (c) => c.notNull())
    // The client's key of the hand-in, so one sent again after a lost answer is stored once.
    .addColumn('delivery_key', 'text')
    // Null while the poster has not answered; the note of the revision asked otherwise.
    .addColumn('revision_note', 'text')
    .addColumn('answer', 'text', (c) => c.check(sql`answer IN ('revision', 'accepted')`))
    .addColumn('answered_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('deliveries_by_key')
    .on('deliveries')
    .columns(['demand_uid', 'delivery_key'])
    .unique()
    .where(sql.ref('delivery_key'), 'is not', null)
    .execute();
  await db.schema.createIndex('deliveries_by_demand').on('deliveries').columns(['demand_uid', 'id']).execute();
  await db.schema
    .createTable('delivery_images')
    .addColumn('delivery_id', 'integer', (c) => c.notNull().references('deliveries.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('delivery_images_pk', ['delivery_id', 'position'])
    .execute();
  await db.schema
    .createTable('cancel_requests')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('demand_uid', 'integer', (c) => c.notNull().references('demands.uid').onDelete('cascade'))
    .addColumn('asked_by', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('reason', 'text', (c) => c.notNull())
    // Null while pending; 'void' when the deal ended otherwise (settled) before an answer.
    .addColumn('answer', 'text', (c) => c.check(sql`answer IN ('agreed', 'declined', 'void')`))
    .addColumn('answered_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('cancel_requests_by_demand')
    .on('cancel_requests')
    .columns(['demand_uid', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['cancel_requests', 'delivery_images', 'deliveries']) await db.schema.dropTable(table).execute();
}
