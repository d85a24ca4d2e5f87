/*
 * Creates the money records beside the balances held in `users`. Every row belongs to a user and
 * no foreign key here cascades, so a user with bills, orders, accounts or withdrawals cannot be
 * deleted, nor can a demand that a bill or order names.
 */
import { sql, type Kysely } from 'kysely';

// Bills, Alipay orders, withdrawal accounts and withdrawals.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Amounts are above zero, so the sign cannot tell money in from money out. `remain_cents`
  // carries no check of its own. The party's name and avatar are stored as text, so a later change
  // of profile leaves old bills as they were.
  await db.schema
    .createTable('bills')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('remain_cents', 'integer', (c) => c.notNull())
    .addColumn('party_name', 'text', (c) => c.notNull())
    .addColumn('party_avatar', 'text')
    .addColumn('demand_uid', 'integer', (c) => c.references('demands.uid'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Ordered by id within a user, so one user's bills can be paged by id even when several share a
  // second.
  await db.schema.createIndex('bills_by_user').on('bills').columns(['uid', 'id']).execute();
  // The order number is the primary key, so reusing one fails. An insert that gives only the
  // required columns starts as 'pending', with `trade_no` and `paid_at` null.
  await db.schema
    .createTable('payment_orders')
    .addColumn('out_trade_no', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('demand_uid', 'integer', (c) => c.references('demands.uid'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('trade_no', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .execute();
  await db.schema
    .createTable('bank_accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('bank', 'text', (c) => c.notNull())
    .addColumn('holder_name', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bank_accounts_by_user').on('bank_accounts').columns(['uid', 'id']).execute();
  // Bank, holder and account are copied in, not referred to by id, so editing or deleting a saved
  // account leaves past withdrawals intact.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('bank', 'text', (c) => c.notNull())
    .addColumn('holder_name', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `bills` and `payment_orders` refer to `demands`, so this has to run before the demands
  // migration is undone.
  for (const table of ['withdrawals', 'bank_accounts', 'payment_orders', 'bills'])
    await db.schema.dropTable(table).execute();
}
