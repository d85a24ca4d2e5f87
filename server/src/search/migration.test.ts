import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { FileMigrationProvider, Migrator } from 'kysely/migration';
import pg from 'pg';
import { OwnSchemaPostgresDialect } from '../db/ownSchemaIntrospector.ts';
import { PostgresSchemaPlugin } from '../db/postgresSchema.ts';
import { createTestDatabase, testDatabaseUrl } from '../testing/testDatabase.ts';
import { textMatchOf } from './textMatch.ts';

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

describe('the word index migration on PostgreSQL', () => {
  const skip = !testDatabaseUrl && 'no KIVO_TEST_DATABASE_URL';
  it('finds the demands stored before it, and down leaves neither indexes nor the fold behind', { skip }, async () => {
    const database = await createTestDatabase();
    const db = new Kysely<any>({
      dialect: new OwnSchemaPostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) }),
    });
    try {
      const schema = (await sql<{ name: string }>`SELECT current_schema() AS name`.execute(db)).rows[0].name;
      const migrator = new Migrator({
        db: db.withPlugin(new PostgresSchemaPlugin()),
        provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder }),
        migrationTableSchema: schema,
      });
      const before = (await migrator.getMigrations()).map((m) => m.name).filter((name) => name < '130_search');
      assert.equal((await migrator.migrateTo(before.at(-1)!)).error, undefined);
      const { uid: poster } = await db
        .insertInto('users')
        .values({ phone: '1', password_hash: 'h', password_salt: 's', nick_name: '安', created_at: 0 })
        .returning('uid')
        .executeTakeFirstOrThrow();
      const { id: cate } = await db
        .insertInto('categories')
        .values({ label: '标志' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const demand = await db
        .insertInto('demands')
        .values({
          poster_uid: poster,
          cate_id: cate,
          title: '旧的需求标题',
          description: '早已存在的山水长卷',
          price_cents: 100,
          created_at: 0,
        })
        .returning('uid')
        .executeTakeFirstOrThrow();

      assert.equal((await migrator.migrateToLatest()).error, undefined);
      const found = await db
        .selectFrom('demands')
        .select('uid')
        .where(textMatchOf('postgres').demandsHolding(['山水长卷']))
        .execute();
      assert.deepEqual(found, [demand]);
      // The index's objects in this schema: its two indexes and the fold they are built on.
      const searchObjects = async () => {
        const { rows } = await sql<{ name: string }>`
          SELECT indexname AS name FROM pg_indexes WHERE schemaname = ${schema} AND indexname LIKE 'demands_search%'
          UNION ALL SELECT proname FROM pg_proc WHERE proname = 'search_fold' AND pronamespace = ${schema}::regnamespace
          ORDER BY name`.execute(db);
        return rows.map((r) => r.name);
      };
      assert.deepEqual(await searchObjects(), ['demands_search_description', 'demands_search_title', 'search_fold']);

      assert.equal((await migrator.migrateTo(before.at(-1)!)).error, undefined);
      assert.deepEqual(await searchObjects(), []);
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
