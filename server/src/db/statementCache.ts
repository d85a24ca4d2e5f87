import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** How many distinct statements stay prepared; lists of varying length (`in (?, ?, …)`) make new texts. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The database as Kysely's SQLite dialect sees it, with every statement prepared once per SQL
 * text and reused from then on. Preparing costs far more than running a small query, and Kysely
 * would prepare again on every call. The least recently used statement is let go once the cache
 * is full, so queries built from varying lists cannot grow it without end.
 *
 * A statement is reused only between runs: Kysely runs one query at a time on its single
 * connection, and nothing here streams, so a statement is never asked to run while it iterates.
 */
export function withStatementCache(
  sqlite: SqliteDatabase.Database,
  size = STATEMENT_CACHE_SIZE,
): KyselySqliteDatabase & { readonly cachedStatements: number } {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    get cachedStatements() {
      return statements.size;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        // Map order is the order of use: move this one to the young end.
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
