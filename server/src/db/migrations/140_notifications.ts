import { sql, type Kysely } from 'kysely';

// What happened to a user while they were not looking (an application, an appointment, a new
// fan, messages while offline), and the phones their pushes go to.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('recipient_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('actor_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    // The demand an event is about; null for a follow or a message.
    .addColumn('demand_uid', 'integer', (c) => c.references('demands.uid').onDelete('cascade'))
    // Messages collapse into one item per conversation while it is unread; this counts them.
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('read_at', 'integer')
    .execute();
  await db.schema
    .createIndex('notifications_of_recipient')
    .on('notifications')
    .columns(['recipient_uid', 'created_at', 'id'])
    .execute();
  // One unread message item per conversation: a burst of messages bumps it.
  await sql`CREATE UNIQUE INDEX notifications_unread_chat ON notifications (recipient_uid, actor_uid)
    WHERE kind = 'chat' AND read_at IS NULL`.execute(db);
  // A fan is new once: following has no undo, so a second follow is no news.
  await sql`CREATE UNIQUE INDEX notifications_fan ON notifications (recipient_uid, actor_uid)
    WHERE kind = 'followed'`.execute(db);

  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_of_user').on('push_tokens').column('uid').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_tokens').execute();
  await db.schema.dropTable('notifications').execute();
}
