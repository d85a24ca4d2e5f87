import type SqliteDatabase from 'better-sqlite3';
import type { UserRow } from '../account/repository.ts';
import type { Store } from '../db/store.ts';

/**
 * The one read every request with a token makes: the account its session belongs to. On SQLite
 * it is a statement prepared once and run at once, not a query queued behind the others on the
 * shared connection: a crowd of requests would otherwise wait for each other's lookups before
 * doing any of their work. A read between the statements of an open transaction may see that
 * transaction's writes; for this question (does the account exist, which session epoch is it at)
 * that only means a session a reset is ending is refused a moment sooner. PostgreSQL has a pool
 * of connections: there it is a plain query.
 */
export function sessionRepository({ db, sqlite }: Store) {
  if (sqlite) return sqliteSessions(sqlite);
  return {
    accountOf: (uid: number): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirst(),
  };
}

function sqliteSessions(sqlite: SqliteDatabase.Database) {
  const accountOf = sqlite.prepare<[number], UserRow>('SELECT * FROM users WHERE uid = ?');
  return {
    accountOf: (uid: number): Promise<UserRow | undefined> => Promise.resolve(accountOf.get(uid)),
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
