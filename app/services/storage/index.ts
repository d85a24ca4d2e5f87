import AsyncStorage from '@react-native-async-storage/async-storage';
import RecordStore from '../RecordStore';
import { ALL_TABLES, MAX_SIZE, REQUIRED, UNREQUIRED, tables, timeConstants, type TableDefinition } from './tables';

/**
 * The application's local store: named tables with fixed id and expiry rules on the record store.
 * A table is always passed as its descriptor (`storage.tables.user`). Every operation answers a
 * promise and reports a broken rule by rejecting with the rule's text.
 */

export { MAX_SIZE, REQUIRED, UNREQUIRED, tables, timeConstants };
export type { TableDefinition };

/** Ids are texts; numbers (user ids as the server sends them) are taken as their text. */
export type RecordId = string | number;

export interface SaveDataParams {
  id?: RecordId | null;
  data: unknown;
  /** Overrides the table's expiry, in ms; null: never. */
  expires?: number | null;
}

export interface RecordParams {
  id?: RecordId | null;
  /** When given, must name the table itself. */
  key?: string;
}

export interface MultipleDataEntry {
  table: TableDefinition;
  param?: RecordParams;
}

function idOf(params: { id?: RecordId | null } | undefined): string | undefined {
  const id = params?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

function checkKey(table: TableDefinition, params: RecordParams | undefined): void {
  const key = params?.key;
  if (key !== undefined && key !== table.name) {
    throw new Error(`table ${table.name} expect key is ${table.name},but got ${key}`);
  }
}

export function createStorage(records: RecordStore) {
  async function saveData(table: TableDefinition, params: SaveDataParams): Promise<void> {
    const id = idOf(params);
    if (tables.isRequiredID(table) && id === undefined) throw new Error(`table ${table.name} require id`);
    if (!tables.isRequiredID(table) && id !== undefined) throw new Error(`table ${table.name} does not require id`);
    // An explicit expiry wins, then the table's own; without either the store's default applies.
    const expires = params.expires !== undefined ? params.expires : tables.getExpires(table);
    await records.save({ key: table.name, id, data: params.data, expires });
  }

  async function getData(table: TableDefinition, params?: RecordParams): Promise<unknown> {
    checkKey(table, params);
    return records.load({ key: table.name, id: idOf(params) });
  }

  async function getAllId(table: TableDefinition): Promise<string[]> {
    return records.getIdsForKey(table.name);
  }

  async function getAllData(table: TableDefinition): Promise<unknown[]> {
    return records.getAllDataForKey(table.name);
  }

  /** Rejects as `getData` does when one of the records is absent. */
  async function getMultipleData(entries: readonly MultipleDataEntry[]): Promise<unknown[]> {
    entries.forEach((entry) => checkKey(entry.table, entry.param));
    return records.loadMany(entries.map((entry) => ({ key: entry.table.name, id: idOf(entry.param) })));
  }

  async function getMultipleDataInTableByIds(
    table: TableDefinition,
    params: { ids: readonly RecordId[] },
  ): Promise<unknown[]> {
    return getMultipleData(params.ids.map((id) => ({ table, param: { id } })));
  }

  async function removeData(table: TableDefinition, params?: RecordParams): Promise<void> {
    checkKey(table, params);
    await records.remove({ key: table.name, id: idOf(params) });
  }

  async function removeTable(table: TableDefinition): Promise<void> {
    await records.removeKey(table.name);
  }

  /** Empties every table marked for cleaning: all but the login state and the categories. */
  async function clear(): Promise<void> {
    await Promise.all(ALL_TABLES.filter((table) => tables.isHaveToClean(table)).map(removeTable));
  }

  /** Removes every record that has an id; the single records of the tables without ids remain. */
  async function clearTablesHadId(): Promise<void> {
    await records.removeAllWithIds();
  }

  return {
    tables,
    timeConstants,
    saveData,
    getData,
    getAllId,
    getAllData,
    getMultipleData,
    getMultipleDataInTableByIds,
    removeData,
    removeTable,
    clear,
    clearTablesHadId,
  };
}

export type Storage = ReturnType<typeof createStorage>;

/** The app's record store: its capacity, default expiry and cache on async-storage. */
export function createRecordStore(now?: () => number): RecordStore {
  return new RecordStore({
    backend: AsyncStorage,
    now,
    size: MAX_SIZE,
    defaultExpires: timeConstants.DEFAULT_EXPIRES,
    enableCache: true,
  });
}

const storage: Storage = createStorage(createRecordStore());

export default storage;
