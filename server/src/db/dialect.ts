import { PostgresAdapter, type Kysely } from 'kysely';

/** The engines the server runs on: embedded SQLite by default, PostgreSQL when one is set. */
export type Dialect = 'sqlite' | 'postgres';

/** Which engine a Kysely instance speaks to (a migration is handed only the instance). */
export function dialectOf(db: Kysely<unknown>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
