import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { FileMigrationProvider, Migrator } from 'kysely/migration';
import { makePrivate, PRIVATE_FILE } from '../shared/privateFiles.ts';
import { publicAnswersChanged } from '../shared/publicAnswerCache.ts';
import type { Database } from './schema.ts';
import { withStatementCache } from './statementCache.ts';

export type Db = Kysely<Database>;

export interface OpenedDatabase {
  db: Db;
  sqlite: SqliteDatabase.Database;
}

const migrationFolder = path.join(path.dirname(new URL(import.meta.url).pathname), 'migrations');

/** Opens (creating when new) the SQLite database in the data folder and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<OpenedDatabase> {
  makePrivate(dataDir);
  const file = path.join(dataDir, 'kivo.sqlite');
  const sqlite = new SqliteDatabase(file);
  // Before the first write: SQLite gives the WAL and shared-memory files the database's mode.
  fs.chmodSync(file, PRIVATE_FILE);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  await migrate(db);
  return { db, sqlite };
}

async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder }),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}

/** Empties every table of the app (not the migration book-keeping), for the development reset. */
export function emptyAllTables(sqlite: SqliteDatabase.Database): void {
  // Plain tables only: a word index (a virtual table and its shadow tables) is kept in step by
  // the triggers of the table it indexes, and emptying its shadow tables would break it.
  const tables = (sqlite.pragma('table_list') as { schema: string; name: string; type: string }[]).filter(
    (t) => t.schema === 'main' && t.type === 'table' && !/^(sqlite_|kysely_)/.test(t.name),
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
    publicAnswersChanged({ sqlite });
  }
}
