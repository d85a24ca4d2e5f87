/**
 * What the demo seeders hand on to each other (user ids by name, …). Each domain's seeder
 * adds the fields it fills by declaration merging, as the tables do.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SeedState {}
