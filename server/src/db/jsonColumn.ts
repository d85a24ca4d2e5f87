/** A column built with the JSON functions: text from SQLite, already parsed from PostgreSQL. */
export const parsedJson = <T>(column: unknown): T => (typeof column === 'string' ? JSON.parse(column) : column) as T;
