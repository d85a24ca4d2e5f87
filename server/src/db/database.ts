import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { FileMigrationProvider, Migrator } from 'kysely/migration';
import pg from 'pg';
import { makePrivate, PRIVATE_FILE } from '../shared/privateFiles.ts';
import { publicAnswersChanged } from '../shared/publicAnswerCache.ts';
import { OwnSchemaPostgresDialect } from './ownSchemaIntrospector.ts';
import { PostgresSchemaPlugin } from './postgresSchema.ts';
import type { Database } from './schema.ts';
import { withStatementCache } from './statementCache.ts';
import type { Db, Store } from './store.ts';

export type { Db } from './store.ts';

/** Connections one instance keeps to PostgreSQL. */
export const POSTGRES_POOL_SIZE = 20;

const migrationFolder = path.join(path.dirname(new URL(import.meta.url).pathname), 'migrations');

/**
 * Opens the database and brings its schema up to date: PostgreSQL when `databaseUrl` is set,
 * else (creating it when new) the SQLite file in the data folder.
 */
export async function openDatabase(settings: { dataDir: string; databaseUrl: string }): Promise<Store> {
  const store = settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir);
  try {
    await migrate(store);
  } catch (error) {
    await store.db.destroy();
    throw error;
  }
  return store;
}

function openSqlite(dataDir: string): Store {
  makePrivate(dataDir);
  const file = path.join(dataDir, 'kivo.sqlite');
  const sqlite = new SqliteDatabase(file);
  // Before the first write: SQLite gives the WAL and shared-memory files the database's mode.
  fs.chmodSync(file, PRIVATE_FILE);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, dialect: 'sqlite', sqlite };
}

/** bigint comes back as a number: ids, cents and counts stay far below 2⁵³ (refused beyond). */
const exactInteger = (text: string): number => {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`integer out of range: ${text}`);
  return n;
};
const postgresTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return exactInteger;
    // Numerics are what averages and sums answer: numbers, as SQLite gives them.
    if (oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

function openPostgres(connectionString: string): Store {
  const pool = new pg.Pool({ connectionString, max: POSTGRES_POOL_SIZE, types: postgresTypes });
  const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
  return { db, dialect: 'postgres', sqlite: null, pool };
}

async function migrate(store: Store): Promise<void> {
  const postgres = store.dialect === 'postgres';
  const migrator = new Migrator({
    db: postgres ? store.db.withPlugin(new PostgresSchemaPlugin()) : store.db,
    provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder }),
    // The migrator's own tables go where the app's do: the connection's schema (another schema on
    // the same server may hold tables of the same names).
    ...(postgres ? { migrationTableSchema: await currentSchema(store.db) } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  return rows[0].schema;
}

/**
 * Tables the development reset leaves: the secrets the running instances already hold (emptied,
 * the next instance to start would make new ones, and disagree with them).
 */
const KEPT_TABLES = ['shared_secrets'];

/** Empties every table of the app (not the migration book-keeping), for the development reset. */
export async function emptyAllTables(store: Store): Promise<void> {
  try {
    if (store.sqlite) emptySqlite(store.sqlite);
    else await emptyPostgres(store.db);
  } finally {
    publicAnswersChanged(store);
  }
}

function emptySqlite(sqlite: SqliteDatabase.Database): void {
  // Plain tables only: a word index (a virtual table and its shadow tables) is kept in step by
  // the triggers of the table it indexes, and emptying its shadow tables would break it.
  const tables = (sqlite.pragma('table_list') as { schema: string; name: string; type: string }[]).filter(
    (t) =>
      t.schema === 'main' && t.type === 'table' && !/^(sqlite_|kysely_)/.test(t.name) && !KEPT_TABLES.includes(t.name),
  );
  sqlite.pragma('foreign_keys = OFF');
  try {
    sqlite.transaction(() => {
      for (const { name } of tables) sqlite.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
      const hasSequence = sqlite.prepare("SELECT 1 FROM sqlite_master WHERE name='sqlite_sequence'").get();
      if (hasSequence) sqlite.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    sqlite.pragma('foreign_keys = ON');
  }
}

async function emptyPostgres(db: Db): Promise<void> {
  const { rows } = await sql<{ name: string }>`
    SELECT tablename AS name FROM pg_tables
    WHERE schemaname = current_schema() AND tablename NOT LIKE 'kysely_%'`.execute(db);
  const emptied = rows.filter((r) => !KEPT_TABLES.includes(r.name));
  if (emptied.length === 0) return;
  await sql`TRUNCATE ${sql.join(emptied.map((r) => sql.table(r.name)))} RESTART IDENTITY CASCADE`.execute(db);
}
