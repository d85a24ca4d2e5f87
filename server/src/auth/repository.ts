import type SqliteDatabase from 'better-sqlite3';
import type { UserRow } from '../account/repository.ts';

/**
 * The one read every request with a token makes: the account its session belongs to. It is a
 * statement prepared once and run at once, not a query built and queued behind the others on
 * the shared connection: a crowd of requests would otherwise wait for each other's lookups
 * before doing any of their work. A read between the statements of an open transaction may see
 * that transaction's writes; for this question (does the account exist, which session epoch is
 * it at) that only means a session a reset is ending is refused a moment sooner.
 */
export function sessionRepository(sqlite: SqliteDatabase.Database) {
  const accountOf = sqlite.prepare<[number], UserRow>('SELECT * FROM users WHERE uid = ?');
  return {
    accountOf: (uid: number): UserRow | undefined => accountOf.get(uid),
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
