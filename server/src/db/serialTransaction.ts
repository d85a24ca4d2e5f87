import type { AppContext } from '../context.ts';

/**
 * Runs a synchronous better-sqlite3 transaction while holding Kysely's single connection.
 * Kysely transactions await between their statements; a raw statement issued meanwhile would
 * land inside such a transaction and share its fate (a rollback would undo money we already
 * reported as moved). Holding the connection makes the two take turns.
 *
 * Every raw `ctx.sqlite` write must go through here.
 */

/** What a transaction needs of the context. */
export type Store = Pick<AppContext, 'db' | 'sqlite'>;

export function serialTransaction<T>(ctx: Store, work: () => T): Promise<T> {
  return ctx.db.connection().execute(async () => ctx.sqlite.transaction(work)());
}
