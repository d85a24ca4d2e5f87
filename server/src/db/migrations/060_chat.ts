/*
 * Creates messages first, then the pictures that refer to them. Deleting either the sender or the
 * recipient removes a message for both sides, along with its pictures.
 */
import { sql, type Kysely } from 'kysely';

// Chat messages between two users, with the pictures of picture messages.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a demand only clears `demand_id`; the message and its `card` text stay. The checks
  // fix the allowed types and states, so a new value needs a migration before code may write it.
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('from_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('to_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (0, 1, 2)`))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('demand_id', 'integer', (c) => c.references('demands.uid').onDelete('set null'))
    .addColumn('card', 'text')
    .addColumn('state', 'text', (c) => c.notNull().check(sql`state IN ('unread', 'pushing', 'read')`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Serves reading one recipient's messages in a given state, in id order; the next index serves
  // the sender's side, whatever the state.
  await db.schema.createIndex('chat_messages_inbox').on('chat_messages').columns(['to_uid', 'state', 'id']).execute();
  await db.schema.createIndex('chat_messages_sent').on('chat_messages').columns(['from_uid', 'id']).execute();
  await db.schema
    .createTable('chat_images')
    .addColumn('message_id', 'integer', (c) => c.notNull().references('chat_messages.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('chat_images_pk', ['message_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The referring table goes first, as `chat_images` points at `chat_messages`.
  await db.schema.dropTable('chat_images').execute();
  await db.schema.dropTable('chat_messages').execute();
}
