import { sql, type Kysely } from 'kysely';

// The word index of demands: title and description cut into trigrams, so Chinese text, which has
// no spaces between words, is found by any run of three or more characters. The index reads its
// texts from `demands` (external content) and triggers keep it in step with every write, whoever
// makes it. On PostgreSQL the same search is a `pg_trgm` GIN index on title and description.
export async function up(db: Kysely<unknown>): Promise<void> {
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
  for (const trigger of ['demands_search_insert', 'demands_search_delete', 'demands_search_update'])
    await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger)}`.execute(db);
  await sql`DROP TABLE IF EXISTS demands_search`.execute(db);
}
