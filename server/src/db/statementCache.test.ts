/*
 * Counts how often SQL really reaches better-sqlite3 beneath the statement cache. Before each test
 * a new in-memory database gets a `prepare` that records its text, and Kysely is then built over
 * the cache around that database. A text missing from `prepared` was therefore answered by a kept
 * statement.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { withStatementCache } from './statementCache.ts';

interface Tables {
  notes: { id: Generated<number>; text: string };
}

describe('the statement cache', () => {
  let prepared: string[];
  let sqlite: SqliteDatabase.Database;
  // Leaving out `size` passes undefined, so the cache's own default applies.
  const kyselyOver = (size?: number) =>
    new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, size) }) });

  beforeEach(() => {
    sqlite = new SqliteDatabase(':memory:');
    sqlite.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    prepared = [];
    // The original is taken and bound before it is replaced; otherwise the recorder would call
    // itself or lose its `this`.
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((text: string) => (prepared.push(text), prepare(text))) as typeof sqlite.prepare;
  });

  it('prepares a query once and runs it again with other parameters', async () => {
    const db = kyselyOver();
    for (const text of ['a', 'b', 'c']) await db.insertInto('notes').values({ text }).execute();
    const byId = (id: number) => db.selectFrom('notes').select('text').where('id', '=', id).executeTakeFirst();
    assert.deepEqual(await byId(1), { text: 'a' });
    assert.deepEqual(await byId(3), { text: 'c' });
    assert.equal(await byId(9), undefined);
    // Six queries ran, but they have only two texts: one insert and one select.
    assert.equal(prepared.length, 2, prepared.join('\n'));
  });

  it('lets the least recently used statement go once full', async () => {
    const db = kyselyOver(2);
    // `sql.lit` writes the number into the text, so each `n` is a statement of its own; a bound
    // parameter would give them all the same text.
    const run = (n: number) => sql`select ${sql.lit(n)} as n`.execute(db);
    await run(1);
    await run(2);
    await run(1); // 1 is now the younger
    await run(3); // pushes 2 out
    await run(1);
    await run(2);
    // Run 3 finds 2 as the oldest and drops it, so 1 is reused and 2 is prepared again. Eviction
    // by age of insertion would give 1, 2, 3, 1, 2 instead.
    assert.deepEqual(
      prepared.map((text) => Number(/\d+/.exec(text)?.[0])),
      [1, 2, 3, 2],
    );
  });

  it('keeps transactions whole: a failed one leaves nothing, and the next one commits', async () => {
    const db = kyselyOver();
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ text: 'lost' }).execute();
        throw new Error('stop');
      }),
    );
    await db.transaction().execute((trx) => trx.insertInto('notes').values({ text: 'kept' }).execute());
    assert.deepEqual(await db.selectFrom('notes').select('text').execute(), [{ text: 'kept' }]);
    // Kysely sends begin, commit and rollback as statements too, so they pass through the cache
    // and must still work when reused.
    assert.equal(sqlite.inTransaction, false);
  });
});
