// The demand's records and readers belong to the api layer; views keep importing them from here.
export * from '../../services/api/demandRecord';
export { intOf, isRecord, textOf } from '../../services/read';
