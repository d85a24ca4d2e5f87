import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { FileMigrationProvider, Migrator } from 'kysely/migration';

const migrationFolder = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'db', 'migrations');

describe('the word index migration', () => {
  it('takes in the demands stored before it, and they are found afterwards', async () => {
    const sqlite = new SqliteDatabase(':memory:');
    sqlite.pragma('foreign_keys = ON');
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
    const migrator = new Migrator({
      db,
      provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder }),
    });
    const before = (await migrator.getMigrations()).map((m) => m.name).filter((name) => name < '130_search');
    assert.equal((await migrator.migrateTo(before.at(-1)!)).error, undefined);

    sqlite
      .prepare(
        "INSERT INTO users (phone, password_hash, password_salt, nick_name, created_at) VALUES ('1', 'h', 's', '安', 0)",
      )
      .run();
    sqlite.prepare("INSERT INTO categories (label) VALUES ('标志')").run();
    sqlite
      .prepare(
        "INSERT INTO demands (poster_uid, cate_id, title, description, price_cents, created_at) VALUES (1, 1, '旧的需求标题', '早已存在的山水长卷', 100, 0)",
      )
      .run();

    assert.equal((await migrator.migrateToLatest()).error, undefined);
    const found = sqlite.prepare('SELECT rowid FROM demands_search WHERE demands_search MATCH ?').all('"山水长卷"');
    assert.deepEqual(found, [{ rowid: 1 }]);

    // Down and up again leave no trigger or table behind to stop it.
    assert.equal((await migrator.migrateTo(before.at(-1)!)).error, undefined);
    assert.deepEqual(sqlite.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'demands_search%'").all(), []);
    await db.destroy();
  });
});
