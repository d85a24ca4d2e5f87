import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createRecordStore,
  createStorage,
  MAX_SIZE,
  REQUIRED,
  tables,
  timeConstants,
  UNREQUIRED,
  type TableDefinition,
} from '../storage';

const { DAY, HOUR } = timeConstants;
let clock = 0;
const open = () => createStorage(createRecordStore(() => clock));

const tableNames = [
  'loginState',
  'cate',
  'demandList',
  'chatHistory',
  'chat',
  'messages',
  'demand',
  'user',
  'userInfo',
  'profile',
  'follow',
  'fans',
  'notifies',
  'topicList',
  'topic',
  'ad',
  'bank',
  'bills',
  'version',
  'customerService',
  'hadGotMsgId',
] as const;
const allTables: TableDefinition[] = tableNames.map((name) => tables[name]);
const idFor = (table: TableDefinition) => (tables.isRequiredID(table) ? { id: tables.getName(table) } : {});

beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  await AsyncStorage.clear();
});

describe('the tables', () => {
  it('are the 21 named tables, with the module constants', () => {
    expect(allTables.map((table) => table.name)).toEqual(tableNames);
    expect([MAX_SIZE, REQUIRED, UNREQUIRED, timeConstants.DEFAULT_EXPIRES]).toEqual([
      10000,
      'REQUIRED',
      'UNREQUIRED',
      DAY,
    ]);
  });

  // name, id rule, expiry (undefined: none of its own, the default applies), enableCache, cleanCache
  it.each<[(typeof tableNames)[number], string, number | null | undefined, boolean, boolean]>([
    ['loginState', UNREQUIRED, null, true, false],
    ['cate', UNREQUIRED, DAY, true, false],
    ['demandList', REQUIRED, DAY, false, true],
    ['chatHistory', REQUIRED, DAY, false, true],
    ['chat', REQUIRED, null, false, true],
    ['messages', REQUIRED, null, false, true],
    ['demand', REQUIRED, DAY, false, true],
    ['user', REQUIRED, DAY, false, true],
    ['userInfo', REQUIRED, undefined, false, true],
    ['profile', REQUIRED, undefined, false, true],
    ['follow', REQUIRED, DAY, false, true],
    ['fans', REQUIRED, DAY, false, true],
    ['notifies', REQUIRED, DAY, false, true],
    ['topicList', REQUIRED, 7 * DAY, false, true],
    ['topic', REQUIRED, 7 * DAY, false, true],
    ['ad', REQUIRED, 7 * DAY, false, true],
    ['bank', REQUIRED, DAY, false, true],
    ['bills', REQUIRED, 7 * DAY, false, true],
    ['version', REQUIRED, DAY, false, true],
    ['customerService', REQUIRED, undefined, false, true],
    ['hadGotMsgId', REQUIRED, null, true, true],
  ])('%s: id %s, expires %p, cached %p, cleaned %p', (name, id, expires, cached, cleaned) => {
    const table = tables[name];
    expect([tables.getName(table), table.id, tables.isRequiredID(table)]).toEqual([name, id, id === REQUIRED]);
    expect(tables.getExpires(table)).toBe(expires);
    expect('expires' in table).toBe(expires !== undefined);
    expect([tables.isCached(table), tables.isHaveToClean(table)]).toEqual([cached, cleaned]);
  });
});

describe('id and key rules', () => {
  it.each([
    ['user', { data: 1 }, 'table user require id'],
    ['user', { id: '', data: 1 }, 'table user require id'],
    ['loginState', { id: 'x', data: 1 }, 'table loginState does not require id'],
  ] as const)('saveData of %s with %p rejects and stores nothing', async (name, params, text) => {
    const storage = open();
    await expect(storage.saveData(tables[name], params)).rejects.toThrow(text);
    await expect(storage.getAllData(tables[name])).resolves.toEqual([]);
  });

  it('reads and removes only under the table named by a given key', async () => {
    const storage = open();
    await storage.saveData(tables.user, { id: 'u1', data: { uid: 'u1' } });
    const wrongKey = { id: 'u1', key: 'demand' };
    const text = 'table user expect key is user,but got demand';
    await expect(storage.getData(tables.user, wrongKey)).rejects.toThrow(text);
    await expect(storage.removeData(tables.user, wrongKey)).rejects.toThrow(text);
    await expect(storage.getData(tables.user, { id: 'u1', key: 'user' })).resolves.toEqual({ uid: 'u1' });
  });

  it('takes a numeric id as its text', async () => {
    const storage = open();
    await storage.saveData(tables.user, { id: 7, data: 'seven' });
    await expect(storage.getData(tables.user, { id: '7' })).resolves.toBe('seven');
    await expect(storage.getAllId(tables.user)).resolves.toEqual(['7']);
  });

  it('never throws synchronously, even when called wrongly', async () => {
    const storage = open();
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = storage.saveData(undefined as unknown as TableDefinition, undefined as never);
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(Error);
  });
});

describe('expiry', () => {
  it.each<[string, keyof typeof tables & string, number | null | undefined, number, boolean]>([
    ['a topic of eight days ago is absent', 'topic', undefined, 8 * DAY, false],
    ['a topic of six days ago is there', 'topic', undefined, 6 * DAY, true],
    ['the login state never expires', 'loginState', undefined, 3650 * DAY, true],
    ['a profile lives one day by default', 'profile', undefined, DAY + 1, false],
    ['a profile of 23 hours ago is there', 'profile', undefined, 23 * HOUR, true],
    ['an explicit expiry beats the default', 'profile', 10 * DAY, 8 * DAY, true],
    ['an explicit expiry beats "never"', 'loginState', HOUR, 2 * HOUR, false],
    ['an explicit null never expires', 'topic', null, 30 * DAY, true],
  ])('%s', async (_name, name, expires, age, present) => {
    const table = tables[name] as TableDefinition;
    const storage = open();
    await storage.saveData(table, {
      ...idFor(table),
      data: { saved: true },
      ...(expires !== undefined && { expires }),
    });
    clock += age;
    const read = storage.getData(table, idFor(table));
    if (present) await expect(read).resolves.toEqual({ saved: true });
    else await expect(read).rejects.toBeInstanceOf(Error);
  });
});

describe('several records', () => {
  it('are listed, read in the asked order and removed', async () => {
    const storage = open();
    for (const id of ['a', 'b', 'c']) await storage.saveData(tables.demand, { id, data: { id } });
    await storage.saveData(tables.cate, { data: ['cates'] });

    await expect(storage.getAllId(tables.demand)).resolves.toEqual(['a', 'b', 'c']);
    await expect(storage.getAllData(tables.demand)).resolves.toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    await expect(storage.getMultipleDataInTableByIds(tables.demand, { ids: ['c', 'a'] })).resolves.toEqual([
      { id: 'c' },
      { id: 'a' },
    ]);
    await expect(
      storage.getMultipleData([{ table: tables.cate }, { table: tables.demand, param: { id: 'b' } }]),
    ).resolves.toEqual([['cates'], { id: 'b' }]);
    await expect(storage.getMultipleDataInTableByIds(tables.demand, { ids: ['a', 'zz'] })).rejects.toBeInstanceOf(
      Error,
    );

    await storage.removeData(tables.demand, { id: 'b' });
    await expect(storage.getAllId(tables.demand)).resolves.toEqual(['a', 'c']);
    await storage.removeTable(tables.demand);
    await expect(storage.getAllData(tables.demand)).resolves.toEqual([]);
    await expect(storage.getData(tables.cate)).resolves.toEqual(['cates']);
  });
});

describe.each(['clear', 'clearTablesHadId'] as const)('%s', (operation) => {
  it('keeps only the login state and the categories, also after a restart', async () => {
    const storage = open();
    for (const table of allTables) await storage.saveData(table, { ...idFor(table), data: table.name });
    await storage[operation]();

    for (const reopened of [storage, open()]) {
      const left = await Promise.all(allTables.map((table) => reopened.getAllData(table)));
      expect(left.flat()).toEqual(['loginState', 'cate']);
    }
  });
});
