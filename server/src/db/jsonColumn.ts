/** A column SQLite built with its JSON functions, which it hands back as text. */
export const parsedJson = <T>(column: unknown): T => (typeof column === 'string' ? JSON.parse(column) : column) as T;
