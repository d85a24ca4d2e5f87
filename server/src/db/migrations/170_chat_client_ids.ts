import type { Kysely } from 'kysely';

// The id the sending phone gave a message, so that a message sent again after an answer that
// never arrived is stored once. Messages sent without one (null) never collide.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('chat_messages').addColumn('client_id', 'text').execute();
  await db.schema
    .createIndex('chat_messages_client_id')
    .on('chat_messages')
    .columns(['from_uid', 'client_id'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('chat_messages_client_id').execute();
  await db.schema.alterTable('chat_messages').dropColumn('client_id').execute();
}
