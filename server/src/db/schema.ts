/**
 * The database's tables as Kysely sees them. Each domain adds its own tables to this
 * interface from its own `tables.ts` by declaration merging:
 *
 *   declare module '../db/schema.ts' { interface Database { users: UsersTable } }
 *
 * so no domain has to edit another's file.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}
