/*
 * Creates `users`, the table that later migrations point their foreign keys at, so it has to run
 * before them. Amounts are whole cents, and the checks bind them in the database itself, whichever
 * code does the writing.
 */
import { sql, type Kysely } from 'kysely';

// Accounts: one row per user, with the money columns the escrow works on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `frozen_cents` is a part of `asset_cents`, not an addition to it. With 5000 in assets and 3000
  // frozen, lowering assets to 2500 alone is refused, so paying out frozen money must lower the
  // frozen part first or both in one statement.
  await db.schema
    .createTable('users')
    .addColumn('uid', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('nick_name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text')
    .addColumn('cover', 'text')
    .addColumn('major', 'text')
    .addColumn('email', 'text')
    .addColumn('school', 'text')
    .addColumn('goodness', 'text')
    .addColumn('exp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
    // The escrow must never hold more than the user has, and money is never negative.
    .addColumn('asset_cents', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`asset_cents >= 0`),
    )
    .addColumn('frozen_cents', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`frozen_cents >= 0 AND frozen_cents <= asset_cents`),
    )
    .addColumn('earn_cents', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`earn_cents >= 0`),
    )
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('users').execute();
}
