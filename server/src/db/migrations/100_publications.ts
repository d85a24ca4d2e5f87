import { sql, type Kysely } from 'kysely';

// The keys under which users published demands and posts, so a publication sent again after a
// lost answer is answered with the first result instead of being stored twice.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('publications')
    .addColumn('user_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('demand', 'sample')`))
    .addColumn('pub_key', 'text', (c) => c.notNull())
    // Null while the first attempt is still being stored.
    .addColumn('result_id', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('publications_pk', ['user_uid', 'kind', 'pub_key'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('publications').execute();
}
