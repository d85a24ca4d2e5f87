/*
 * Lays out the marketplace tables in the order their foreign keys need: categories, then demands,
 * then the pictures and applications that hang on a demand. Deleting a demand takes its pictures
 * and applications along, while users and categories that are still referred to cannot be deleted.
 */
import { sql, type Kysely } from 'kysely';

// Categories, demands with their pictures, and the designers' applications.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('label', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // `designer_uid` is the one column that may be null, so a demand can exist before a designer is
  // set. The price must be at least one cent.
  await db.schema
    .createTable('demands')
    .addColumn('uid', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('poster_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents > 0`))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('designer_uid', 'integer', (c) => c.references('users.uid'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Column order matters: a category and a status are matched exactly, then the rows come out by
  // time without a sort. A query that leaves out the status loses that order.
  await db.schema.createIndex('demands_by_cate').on('demands').columns(['cate_id', 'status', 'created_at']).execute();
  await db.schema.createIndex('demands_by_poster').on('demands').columns(['poster_uid', 'created_at']).execute();
  // The key makes each position unique within its demand, so swapping two pictures in place
  // collides unless one is moved aside first.
  await db.schema
    .createTable('demand_images')
    .addColumn('demand_uid', 'integer', (c) => c.notNull().references('demands.uid').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('demand_images_pk', ['demand_uid', 'position'])
    .execute();
  // The key lets a designer apply to a demand once; a second insert for the pair fails.
  await db.schema
    .createTable('applications')
    .addColumn('demand_uid', 'integer', (c) => c.notNull().references('demands.uid').onDelete('cascade'))
    .addColumn('designer_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('stage', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('applications_pk', ['demand_uid', 'designer_uid'])
    .execute();
  await db.schema
    .createIndex('applications_by_designer')
    .on('applications')
    .columns(['designer_uid', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables go first, since PostgreSQL refuses to drop a table that others still point
  // at.
  for (const table of ['applications', 'demand_images', 'demands', 'categories'])
    await db.schema.dropTable(table).execute();
}
