import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// The word index of demands: title and description cut into trigrams, so Chinese text, which has
// no spaces between words, is found by any run of three or more characters. The index reads its
// texts from `demands` (external content) and triggers keep it in step with every write, whoever
// makes it. On PostgreSQL the same search is a `pg_trgm` GIN index on title and description.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') return upPostgres(db);
  await sql`CREATE VIRTUAL TABLE demands_search USING fts5(
    title, description, content='demands', content_rowid='uid', tokenize='trigram'
  )`.execute(db);
  await sql`CREATE TRIGGER demands_search_insert AFTER INSERT ON demands BEGIN
    INSERT INTO demands_search (rowid, title, description) VALUES (new.uid, new.title, new.description);
  END`.execute(db);
  await sql`CREATE TRIGGER demands_search_delete AFTER DELETE ON demands BEGIN
    INSERT INTO demands_search (demands_search, rowid, title, description)
      VALUES ('delete', old.uid, old.title, old.description);
  END`.execute(db);
  await sql`CREATE TRIGGER demands_search_update AFTER UPDATE OF title, description ON demands BEGIN
    INSERT INTO demands_search (demands_search, rowid, title, description)
      VALUES ('delete', old.uid, old.title, old.description);
    INSERT INTO demands_search (rowid, title, description) VALUES (new.uid, new.title, new.description);
  END`.execute(db);
  // The demands stored before the index existed.
  await sql`INSERT INTO demands_search (demands_search) VALUES ('rebuild')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') return downPostgres(db);
  for (const trigger of ['demands_search_insert', 'demands_search_delete', 'demands_search_update'])
    await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger)}`.execute(db);
  await sql`DROP TABLE IF EXISTS demands_search`.execute(db);
}

/**
 * PostgreSQL reads the texts themselves: `search_fold` is the case the word index ignores (every
 * script's capitals, as SQLite's trigram tokenizer folds them, final sigma included), and a GIN
 * trigram index on it of each column lets `LIKE '%word%'` skip the demands without the word.
 * Without pg_trgm (not installed, or not ours to create) the same query reads every open demand.
 */
async function upPostgres(db: Kysely<unknown>): Promise<void> {
  const icu = await sql`SELECT 1 FROM pg_collation WHERE collname = 'und-x-icu'`.execute(db);
  const folded = icu.rows.length > 0 ? sql`lower($1 COLLATE "und-x-icu")` : sql`lower($1)`;
  await sql`CREATE FUNCTION search_fold(text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$ SELECT translate(${folded}, 'ς', 'σ') $$`.execute(db);

  // In blocks of their own, so a refusal leaves the migration's transaction usable. Public
  // first, where every schema of the database finds it; else (PostgreSQL 15 lets only the
  // database's owner create there) the connection's own schema.
  await sql`DO $$ BEGIN
    IF NOT EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
      BEGIN
        CREATE EXTENSION pg_trgm SCHEMA public;
      EXCEPTION WHEN OTHERS THEN
        CREATE EXTENSION pg_trgm;
      END;
    END IF;
  EXCEPTION WHEN OTHERS THEN
    RAISE NOTICE 'demands are searched without a trigram index: %', SQLERRM;
  END $$`.execute(db);
  const trgm = await sql<{ schema: string }>`SELECT n.nspname AS schema
    FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm' AND has_schema_privilege(n.oid, 'USAGE')`.execute(
    db,
  );
  if (trgm.rows.length === 0) return;
  const trigramOps = sql.id(trgm.rows[0].schema, 'gin_trgm_ops');
  for (const column of ['title', 'description'])
    await sql`CREATE INDEX ${sql.id(`demands_search_${column}`)} ON demands
      USING gin (search_fold(${sql.ref(column)}) ${trigramOps})`.execute(db);
}

async function downPostgres(db: Kysely<unknown>): Promise<void> {
  for (const column of ['title', 'description'])
    await sql`DROP INDEX IF EXISTS ${sql.id(`demands_search_${column}`)}`.execute(db);
  await sql`DROP FUNCTION IF EXISTS search_fold(text)`.execute(db);
}
