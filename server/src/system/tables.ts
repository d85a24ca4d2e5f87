/**
 * Types a table of text keys and values and merges it into `Database`.
 */
export interface SettingsTable {
  key: string;
  value: string;
}

declare module '../db/schema.ts' {
  interface Database {
    settings: SettingsTable;
  }
}
