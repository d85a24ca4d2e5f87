/*
 * Creates the posts and, after them, the pictures that refer to them. Deletes run down the chain:
 * removing a user removes their posts, and each post its pictures. A category that still has posts
 * cannot be removed.
 */
import type { Kysely } from 'kysely';

// Posts of works to the share feed, with their pictures in order.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('samples')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // With the id last, the newest posts of a category can be read from the end of its range,
  // without sorting on `created_at`, which may tie.
  await db.schema.createIndex('samples_by_cate').on('samples').columns(['cate_id', 'id']).execute();
  await db.schema.createIndex('samples_by_user').on('samples').columns(['user_id', 'id']).execute();
  await db.schema
    .createTable('sample_images')
    .addColumn('sample_id', 'integer', (c) => c.notNull().references('samples.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('sample_images_pk', ['sample_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Pictures go first because they refer to `samples`.
  await db.schema.dropTable('sample_images').execute();
  await db.schema.dropTable('samples').execute();
}
