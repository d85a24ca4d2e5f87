import * as postgresJson from 'kysely/helpers/postgres';
import * as sqliteJson from 'kysely/helpers/sqlite';
import type { Dialect } from './dialect.ts';

/**
 * Sub-queries folded into one JSON column of the outer row (`jsonArrayFrom`, `jsonObjectFrom`),
 * in the engine's own JSON functions. SQLite hands them back as text, PostgreSQL parsed; read
 * them with `parsedJson`.
 */
export interface JsonHelpers {
  jsonArrayFrom: typeof sqliteJson.jsonArrayFrom;
  jsonObjectFrom: typeof sqliteJson.jsonObjectFrom;
}

const helpers: Record<Dialect, JsonHelpers> = {
  sqlite: { jsonArrayFrom: sqliteJson.jsonArrayFrom, jsonObjectFrom: sqliteJson.jsonObjectFrom },
  postgres: {
    jsonArrayFrom: postgresJson.jsonArrayFrom as JsonHelpers['jsonArrayFrom'],
    jsonObjectFrom: postgresJson.jsonObjectFrom as JsonHelpers['jsonObjectFrom'],
  },
};

export const jsonHelpersOf = (dialect: Dialect): JsonHelpers => helpers[dialect];
