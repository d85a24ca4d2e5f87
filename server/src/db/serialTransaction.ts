import type SqliteDatabase from 'better-sqlite3';
import type { Db } from './database.ts';

/**
 * Runs a synchronous better-sqlite3 transaction while holding Kysely's single connection.
 * Kysely transactions await between their statements; a raw statement issued meanwhile would
 * land inside such a transaction and share its fate (a rollback would undo money we already
 * reported as moved). Holding the connection makes the two take turns.
 *
 * Every raw `ctx.sqlite` write must go through here.
 */

/** The database as Kysely and as raw better-sqlite3 see it; what repositories and transactions need. */
export interface Store {
  db: Db;
  sqlite: SqliteDatabase.Database;
}

export function serialTransaction<T>(ctx: Store, work: () => T): Promise<T> {
  return ctx.db.connection().execute(async () => ctx.sqlite.transaction(work)());
}
