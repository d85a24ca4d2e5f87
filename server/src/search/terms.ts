/** Words of a query at most: more narrow nothing a person would look for. */
export const MAX_TERMS = 5;

/** The trigram index finds runs of three characters or more; shorter words are looked up in the texts. */
export const INDEXED_TERM_LENGTH = 3;

/** The words of a query: split at spaces (of any width), each once, in the order typed. */
export function termsOf(query: string): string[] {
  const words = query.split(/[\s\u3000]+/u).filter((w) => w !== '');
  return [...new Set(words)].slice(0, MAX_TERMS);
}

/** Whether the word index can find a word: it counts characters, not UTF-16 units. */
export function isIndexed(term: string): boolean {
  return [...term].length >= INDEXED_TERM_LENGTH;
}

/**
 * A word as one phrase of the index's query language: in double quotes, its own quotes doubled,
 * so operators (AND, NEAR, *, ^, :, parentheses) typed by a user are only characters.
 */
export function phraseOf(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}
