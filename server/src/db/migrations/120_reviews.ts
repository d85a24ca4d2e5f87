/*
 * Creates the table that holds a star rating and a text from one user about another, tied to a
 * demand, together with the index for reading them by the user they are about.
 */
import { sql, type Kysely } from 'kysely';

// What the two sides of a settled demand said of each other: one review per side and demand.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a demand deletes its reviews too. The two user references have no cascade, so they do
  // not remove reviews along with a user.
  await db.schema
    .createTable('reviews')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('demand_uid', 'integer', (c) => c.notNull().references('demands.uid').onDelete('cascade'))
    .addColumn('author_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('subject_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('stars', 'integer', (c) => c.notNull().check(sql`stars BETWEEN 1 AND 5`))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('reviews_once_per_side', ['demand_uid', 'author_uid'])
    .execute();
  // The unique constraint leads with the demand, so finding one user's reviews in time order needs
  // this index.
  await db.schema.createIndex('reviews_by_subject').on('reviews').columns(['subject_uid', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reviews').execute();
}
