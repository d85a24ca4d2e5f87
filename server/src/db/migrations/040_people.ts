/*
 * Stores follows as directed pairs: A following B and B following A are two rows, and following
 * twice collides with the key. Deleting either user removes the pair.
 */
import { sql, type Kysely } from 'kysely';

// Follows: who follows whom. One row per pair; nobody follows themselves.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('follows')
    .addColumn('follower_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('followee_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_uid', 'followee_uid'])
    .addCheckConstraint('follows_not_self', sql`follower_uid <> followee_uid`)
    .execute();
  // The primary key starts with the follower, so it cannot serve a search by followee; this index
  // does, in time order.
  await db.schema.createIndex('follows_by_followee').on('follows').columns(['followee_uid', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('follows').execute();
}
