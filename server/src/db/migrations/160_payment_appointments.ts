import type { Kysely } from 'kysely';

// A payment made to appoint a designer carries the appointment: the designer it is for, and
// what became of it once the payment arrived ("appointed", or the reason it could not be).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payment_orders')
    .addColumn('appoint_designer_uid', 'integer', (c) => c.references('users.uid'))
    .execute();
  await db.schema.alterTable('payment_orders').addColumn('appoint_outcome', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payment_orders').dropColumn('appoint_outcome').execute();
  await db.schema.alterTable('payment_orders').dropColumn('appoint_designer_uid').execute();
}
