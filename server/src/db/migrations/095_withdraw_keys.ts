import { sql, type Kysely } from 'kysely';

// A withdrawal remembers the key of the attempt that asked for it, so a request sent again
// (a second press, a retry after a lost answer) is answered without paying out twice.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('withdrawals').addColumn('request_key', 'text').execute();
  await db.schema
    .createIndex('withdrawals_by_request_key')
    .on('withdrawals')
    .columns(['uid', 'request_key'])
    .unique()
    .where(sql.ref('request_key'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('withdrawals_by_request_key').execute();
  await db.schema.alterTable('withdrawals').dropColumn('request_key').execute();
}
