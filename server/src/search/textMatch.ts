import { sql, type Expression, type SqlBool } from 'kysely';
import type { Dialect } from '../db/dialect.ts';
import { phraseOf } from './terms.ts';

/** The conditions a search puts on texts, in the SQL of the engine in use. */
export interface TextMatch {
  /**
   * Demands whose title or description holds every word (each of three characters or more),
   * the case of any script ignored, as the word index of demands finds them.
   */
  demandsHolding(terms: string[]): Expression<SqlBool>;
  /** A word in the column, ignoring the case of Latin letters only. */
  contains(column: string, term: string): Expression<SqlBool>;
}

/** A word as a `LIKE` pattern that finds it anywhere: its own `%`, `_` and `\` are only characters. */
export const anywherePattern = (term: string): string => `%${term.replace(/[\\%_]/g, '\\$&')}%`;

const sqliteMatch: TextMatch = {
  // One phrase per word, all of them required; a phrase may be in either column.
  demandsHolding: (terms) =>
    sql<SqlBool>`uid IN (SELECT rowid FROM demands_search WHERE demands_search MATCH ${terms.map(phraseOf).join(' ')})`,
  // `instr` takes the word as a plain bound value, so nothing in it has a meaning of its own.
  contains: (column, term) => sql<SqlBool>`instr(lower(${sql.ref(column)}), lower(${term})) > 0`,
};

const postgresMatch: TextMatch = {
  // `search_fold` (made with the search index) folds case as SQLite's trigram tokenizer does;
  // a `LIKE` on it is what the trigram indexes of title and description answer.
  demandsHolding: (terms) =>
    sql<SqlBool>`(${sql.join(
      terms.map((term) => {
        const pattern = anywherePattern(term);
        return sql`(search_fold(title) LIKE search_fold(${pattern}) OR search_fold(description) LIKE search_fold(${pattern}))`;
      }),
      sql` AND `,
    )})`,
  // The "C" collation's lower() folds A–Z only, as SQLite's does, whatever the database's locale.
  contains: (column, term) =>
    sql<SqlBool>`strpos(lower(${sql.ref(column)} COLLATE "C"), lower(${term} COLLATE "C")) > 0`,
};

export const textMatchOf = (dialect: Dialect): TextMatch => (dialect === 'postgres' ? postgresMatch : sqliteMatch);
