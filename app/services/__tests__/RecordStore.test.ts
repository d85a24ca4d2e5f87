import AsyncStorage from '@react-native-async-storage/async-storage';
import RecordStore, { RecordNotFoundError, type KeyValueBackend } from '../RecordStore';

const HOUR = 3600000;
let clock = 0;
const open = (options: { size?: number; backend?: KeyValueBackend } = {}) =>
  new RecordStore({ backend: AsyncStorage, defaultExpires: HOUR, now: () => clock, ...options });

async function itemKeysContaining(text: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.includes(text));
}

beforeEach(async () => {
  clock = 1_000_000;
  await AsyncStorage.clear();
});

it('keeps records across a new store instance, with their expiry', async () => {
  const first = open();
  await first.save({ key: 'user', id: 'u1', data: { name: 'A' } });
  await first.save({ key: 'user', id: 'u2', data: { name: 'B' }, expires: null });
  await first.save({ key: 'state', data: [1, 2] });

  clock += 2 * HOUR;
  const second = open();
  await expect(second.load({ key: 'state' })).rejects.toBeInstanceOf(RecordNotFoundError);
  await expect(second.load({ key: 'user', id: 'u2' })).resolves.toEqual({ name: 'B' });
  await expect(second.getIdsForKey('user')).resolves.toEqual(['u2']);
});

it('drops the record saved longest ago beyond its capacity, also after a restart', async () => {
  const store = open({ size: 3 });
  for (const id of ['a', 'b', 'c']) await store.save({ key: 'k', id, data: id });
  await store.save({ key: 'k', id: 'a', data: 'a2' }); // saved again: now the newest
  await store.save({ key: 'k', id: 'd', data: 'd' });

  for (const reopened of [store, open({ size: 3 })]) {
    await expect(reopened.getIdsForKey('k')).resolves.toEqual(['c', 'a', 'd']);
    await expect(reopened.getAllDataForKey('k')).resolves.toEqual(['c', 'a2', 'd']);
  }
  expect(await itemKeysContaining(':r:')).toHaveLength(3);
});

it('drops the items of expired records at the next save', async () => {
  const store = open();
  await store.save({ key: 'k', id: 'old', data: 'old' });
  await store.save({ key: 'k', id: 'kept', data: 'kept', expires: null });
  clock += 2 * HOUR;
  await store.save({ key: 'k', id: 'new', data: 'new' });

  expect(await itemKeysContaining(':old')).toEqual([]);
  expect(await itemKeysContaining(':kept')).toHaveLength(1);
  await expect(open().getIdsForKey('k')).resolves.toEqual(['kept', 'new']);
});

it('reads a damaged record as absent', async () => {
  await open().save({ key: 'k', id: 'bad', data: { ok: false } });
  await open().save({ key: 'k', id: 'good', data: { ok: true } });
  const [damaged] = await itemKeysContaining('bad');
  await AsyncStorage.setItem(damaged, '{not json');

  const store = open();
  await expect(store.load({ key: 'k', id: 'bad' })).rejects.toBeInstanceOf(RecordNotFoundError);
  await expect(store.getAllDataForKey('k')).resolves.toEqual([{ ok: true }]);
});

it.each([
  ['lost', (key: string) => AsyncStorage.removeItem(key)],
  ['unreadable', (key: string) => AsyncStorage.setItem(key, '[[')],
])('finds its records again when the index is %s', async (_name, damage) => {
  const store = open();
  await store.save({ key: 'k', id: 'x:1/y', data: 1 });
  await store.save({ key: 'k', data: 2 });
  const [index] = await itemKeysContaining(':index');
  await damage(index);

  const reopened = open();
  await expect(reopened.getIdsForKey('k')).resolves.toEqual(['x:1/y']);
  await expect(reopened.load({ key: 'k' })).resolves.toBe(2);
});

it('hands out copies, so changing a loaded value changes nothing stored', async () => {
  const store = open();
  const saved = { list: [1] };
  await store.save({ key: 'k', data: saved });
  saved.list.push(2);
  const loaded = (await store.load({ key: 'k' })) as { list: number[] };
  loaded.list.push(3);
  await expect(store.load({ key: 'k' })).resolves.toEqual({ list: [1] });
});

it('rejects a failed write and goes on with the next operation', async () => {
  let failWrites = true;
  const backend: KeyValueBackend = {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => (failWrites ? Promise.reject(new Error('disk full')) : AsyncStorage.setItem(key, value)),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: () => AsyncStorage.getAllKeys(),
  };
  const store = open({ backend });
  await expect(store.save({ key: 'k', data: 1 })).rejects.toThrow('disk full');
  await expect(store.load({ key: 'k' })).rejects.toBeInstanceOf(RecordNotFoundError);
  failWrites = false;
  await store.save({ key: 'k', data: 2 });
  await expect(open().load({ key: 'k' })).resolves.toBe(2);
});

it('removes one record, all of a key, or every record with an id', async () => {
  const store = open();
  await store.save({ key: 'a', id: '1', data: 'a1' });
  await store.save({ key: 'a', id: '2', data: 'a2' });
  await store.save({ key: 'a', data: 'a' });
  await store.save({ key: 'b', id: '1', data: 'b1' });
  await store.save({ key: 'c', data: 'c' });

  await store.remove({ key: 'a', id: '1' });
  await expect(store.getAllDataForKey('a')).resolves.toEqual(['a2', 'a']);
  await store.removeAllWithIds();
  await expect(store.getAllDataForKey('a')).resolves.toEqual(['a']);
  await expect(store.getAllDataForKey('b')).resolves.toEqual([]);
  await store.removeKey('a');
  const reopened = open();
  await expect(reopened.getAllDataForKey('a')).resolves.toEqual([]);
  await expect(reopened.load({ key: 'c' })).resolves.toBe('c');
});
