/*
 * Tests a record store that keeps each record as its own item in a key-value backend, beside an
 * index snapshot and a journal of later changes. Opening a second store over the same backend
 * plays the part of an app restart, so most cases save with one instance and read with another.
 * Time comes from a shared variable that the tests move forward by hand. Some cases also look at
 * or damage the raw items, which ties them to the key layout: ":r:" for records, ":j:" for the
 * journal and ":index" for the snapshot.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import RecordStore, { RecordNotFoundError, type KeyValueBackend } from '../RecordStore';

const HOUR = 3600000;
let clock = 0;
/**
 * The clock is read through a function, so moving the variable also moves time for stores that are
 * already open. Options given by a test come last and win over the defaults.
 */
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

  // Two hours pass the default expiry of one hour, which ends u1 and the state record. Only u2,
  // saved with a null expiry, is left.
  clock += 2 * HOUR;
  const second = open();
  await expect(second.load({ key: 'state' })).rejects.toBeInstanceOf(RecordNotFoundError);
  await expect(second.load({ key: 'user', id: 'u2' })).resolves.toEqual({ name: 'B' });
  await expect(second.getIdsForKey('user')).resolves.toEqual(['u2']);
});

it('drops the record saved longest ago beyond its capacity, also after a restart', async () => {
  const store = open({ size: 3 });
  for (const id of ['a', 'b', 'c']) await store.save({ key: 'k', id, data: id });
  // The order is now b, c, a, so saving d beyond the capacity of 3 pushes out b and leaves c, a,
  // d. Without the second save it would have been a that went.
  await store.save({ key: 'k', id: 'a', data: 'a2' }); // saved again: now the newest
  await store.save({ key: 'k', id: 'd', data: 'd' });

  for (const reopened of [store, open({ size: 3 })]) {
    await expect(reopened.getIdsForKey('k')).resolves.toEqual(['c', 'a', 'd']);
    await expect(reopened.getAllDataForKey('k')).resolves.toEqual(['c', 'a2', 'd']);
  }
  // The dropped record's item must leave the backend too, not just the index.
  expect(await itemKeysContaining(':r:')).toHaveLength(3);
});

it('drops the items of expired records at the next save', async () => {
  const store = open();
  await store.save({ key: 'k', id: 'old', data: 'old' });
  await store.save({ key: 'k', id: 'kept', data: 'kept', expires: null });
  // Passing time alone deletes nothing; the save that follows clears out the expired item.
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
  // Broken JSON in one item must stay that item's problem: loading it rejects as not found, and
  // listing the key skips it and still returns the good record.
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
  // The id contains the characters ":" and "/", so it comes back right only if the stored form
  // keeps it apart from the separators in the item's key.
  await store.save({ key: 'k', id: 'x:1/y', data: 1 });
  await store.save({ key: 'k', data: 2 });
  const [index] = await itemKeysContaining(':index');
  await damage(index);

  const reopened = open();
  // A record saved without an id is found by load but does not appear among the ids.
  await expect(reopened.getIdsForKey('k')).resolves.toEqual(['x:1/y']);
  await expect(reopened.load({ key: 'k' })).resolves.toBe(2);
});

it('hands out copies, so changing a loaded value changes nothing stored', async () => {
  const store = open();
  const saved = { list: [1] };
  await store.save({ key: 'k', data: saved });
  // Changes the caller's object after the save and, below, the loaded one: neither 2 nor 3 may
  // show up in the next load.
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
  // The value whose write failed must not be served from memory either, or it would vanish at the
  // next restart.
  await expect(store.load({ key: 'k' })).rejects.toBeInstanceOf(RecordNotFoundError);
  failWrites = false;
  // A rejected operation must not block the ones behind it, so this save has to reach the backend,
  // as the newly opened store confirms.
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
  // The listing includes the record without an id, in save order.
  await expect(store.getAllDataForKey('a')).resolves.toEqual(['a2', 'a']);
  // Takes a/2 and b/1 together, whatever their key, and leaves the records saved without an id.
  await store.removeAllWithIds();
  await expect(store.getAllDataForKey('a')).resolves.toEqual(['a']);
  await expect(store.getAllDataForKey('b')).resolves.toEqual([]);
  await store.removeKey('a');
  const reopened = open();
  await expect(reopened.getAllDataForKey('a')).resolves.toEqual([]);
  await expect(reopened.load({ key: 'c' })).resolves.toBe('c');
});

describe('the index on disk', () => {
  /** A backend over the test storage that counts the characters handed to it. */
  function countingBackend() {
    const counted = { written: 0 };
    const backend: KeyValueBackend = {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => {
        // Counts the key as well as the value, so many small items cannot look cheaper than they
        // are.
        counted.written += key.length + value.length;
        return AsyncStorage.setItem(key, value);
      },
      removeItem: (key) => AsyncStorage.removeItem(key),
      getAllKeys: () => AsyncStorage.getAllKeys(),
    };
    return { backend, counted };
  }

  async function writtenBySaves(stored: number): Promise<number> {
    await AsyncStorage.clear();
    const { backend, counted } = countingBackend();
    const store = open({ backend, size: 5000 });
    for (let i = 0; i < stored; i++) await store.save({ key: 'k', id: `r${i}`, data: i });
    await store.load({ key: 'k', id: 'r0' }); // lets a pending fold of the journal finish
    // Filling the store is not part of the measurement; only the ten saves that follow are
    // counted.
    counted.written = 0;
    for (let i = 0; i < 10; i++) await store.save({ key: 'k', id: `new${i}`, data: i });
    return counted.written;
  }

  it('costs a save the same whether 10 or 2,000 records are stored', async () => {
    const few = await writtenBySaves(10);
    const many = await writtenBySaves(2000);
    // Only the journal entries' numbers are longer; the whole index would be 100 times more.
    expect(many / few).toBeLessThanOrEqual(1.05);
  });

  it('keeps the save order through many saves, restarts and folds of its journal', async () => {
    const store = open({ size: 150 });
    // Every id is saved twice, and the last 150 saves, 250 to 399, are r50 to r199, so those fill
    // the capacity. Removing r199 then leaves 149 records, r50 to r198.
    for (let i = 0; i < 400; i++) await store.save({ key: 'k', id: `r${i % 200}`, data: i });
    await store.remove({ key: 'k', id: 'r199' });
    const expected = Array.from({ length: 150 }, (_, i) => `r${i + 50}`).filter((id) => id !== 'r199');

    await expect(store.getIdsForKey('k')).resolves.toEqual(expected);
    await expect(open({ size: 150 }).getIdsForKey('k')).resolves.toEqual(expected);
    // Entries of folded journals are written over, not piled up: never much more than the index.
    expect((await itemKeysContaining(':j:')).length).toBeLessThanOrEqual(150 + 2);
    expect(await itemKeysContaining(':r:')).toHaveLength(149);
  });

  it('reads an index kept by the earlier layout, a bare list', async () => {
    await open().save({ key: 'k', id: 'a', data: 'a' });
    const [index] = await itemKeysContaining(':index');
    // The journal has to go as well, otherwise its entry would sit beside the bare list and the
    // test would not show that the list alone is enough.
    for (const entry of await itemKeysContaining(':j:')) await AsyncStorage.removeItem(entry);
    await AsyncStorage.setItem(index, JSON.stringify([['k', 'a', null]]));

    const reopened = open();
    await expect(reopened.load({ key: 'k', id: 'a' })).resolves.toBe('a');
    // A save on top of the old layout must carry its records along, so the next restart sees both
    // a and b.
    await reopened.save({ key: 'k', id: 'b', data: 'b' });
    await expect(open().getIdsForKey('k')).resolves.toEqual(['a', 'b']);
  });

  it('keeps its journal in a few slots and a page per 64 changes, read back at every point', async () => {
    const store = open({ size: 5000 });
    let saved = 0;
    // The steps fall on both sides of a page end, 64 and 65, then 128 and 129, where a change
    // could be lost or read twice. 300 ends in the middle of a page.
    for (const upTo of [64, 65, 128, 129, 300]) {
      for (; saved < upTo; saved++) await store.save({ key: 'k', id: `r${saved}`, data: saved });
      await store.getIdsForKey('k'); // lets a pending fold of the journal finish
      let reads = 0;
      // Counts the reads of a fresh store only. After 300 changes the limit below is about 71
      // reads, far fewer than one per change.
      const backend: KeyValueBackend = {
        getItem: (key) => {
          reads += 1;
          return AsyncStorage.getItem(key);
        },
        setItem: (key, value) => AsyncStorage.setItem(key, value),
        removeItem: (key) => AsyncStorage.removeItem(key),
        getAllKeys: () => AsyncStorage.getAllKeys(),
      };
      await expect(open({ size: 5000, backend }).getIdsForKey('k')).resolves.toEqual(
        Array.from({ length: upTo }, (_, i) => `r${i}`),
      );
      // The snapshot, then a read per page and per slot in use: not one per change.
      expect(reads).toBeLessThanOrEqual(1 + (upTo / 64 + 1) + (64 + 1));
      expect((await itemKeysContaining(':j:')).length).toBeLessThanOrEqual(64);
    }
  });

  it('reads a journal of the earlier layout, one item per change, and folds it at once', async () => {
    // Writes raw items under the store's key prefix, past the store itself, to lay out the earlier
    // format by hand.
    const item = (key: string, value: unknown) => AsyncStorage.setItem(`kivo.records:${key}`, JSON.stringify(value));
    for (const id of ['a', 'b', 'c']) await item(`r:k:${id}`, { d: id, e: null });
    await item('index', {
      generation: 2,
      entries: [
        ['k', 'a', null],
        ['k', 'b', null],
      ],
    });
    // Replayed over the snapshot a, b: saving c gives a, b, c; removing a gives b, c; saving b
    // again moves it to the end, so c, b remains. The entry in j:3 carries generation 1 while the
    // snapshot has 2, so it is ignored and a stays removed.
    await item('j:0', [2, 's', 'k', 'c', null]);
    await item('j:1', [2, 'r', [['k', 'a']]]);
    await item('j:2', [2, 's', 'k', 'b', null]);
    await item('j:3', [1, 's', 'k', 'a', null]); // left from an earlier generation

    const reopened = open();
    await expect(reopened.getAllDataForKey('k')).resolves.toEqual(['c', 'b']);
    // Reading alone has already folded the journal: the snapshot holds the replayed order under
    // the next generation, 3, which makes the old generation 2 entries stale.
    const index = JSON.parse((await AsyncStorage.getItem('kivo.records:index')) as string);
    expect(index).toEqual({
      generation: 3,
      entries: [
        ['k', 'c', null],
        ['k', 'b', null],
      ],
    });
    // The items of the earlier journal are left to be written over, and are not read as changes.
    await reopened.save({ key: 'k', id: 'd', data: 'd' });
    await expect(open().getIdsForKey('k')).resolves.toEqual(['c', 'b', 'd']);
  });

  it('drops expired records by their expiry, a few per save, whatever else is stored', async () => {
    const store = open();
    for (let i = 0; i < 40; i++) await store.save({ key: 'k', id: `old${i}`, data: i });
    await store.save({ key: 'k', id: 'kept', data: 'kept', expires: null });
    clock += 2 * HOUR;
    await store.save({ key: 'k', id: 'new1', data: 1 });
    // One save drops at most 32 expired records, so 8 of the 40 are left for the next save. That
    // keeps a single save from paying for a large backlog.
    expect((await itemKeysContaining(':old')).length).toBe(40 - 32);
    await store.save({ key: 'k', id: 'new2', data: 2 });
    expect(await itemKeysContaining(':old')).toEqual([]);
    await expect(open().getIdsForKey('k')).resolves.toEqual(['kept', 'new1', 'new2']);
  });
});

// The first save of a is due after 60 minutes, the second, made at 30 minutes, after 90. The save
// of b comes just past 60 and must not drop a on its outdated expiry; the save of c comes just
// past 90 and must. By then b, due an hour after its own save, is still valid.
it('keeps a record saved again until its new expiry, and drops it after', async () => {
  const store = open();
  await store.save({ key: 'k', id: 'a', data: 1 });
  clock += HOUR / 2;
  await store.save({ key: 'k', id: 'a', data: 2 }); // now due an hour from here
  clock += HOUR / 2 + 1;
  await store.save({ key: 'k', id: 'b', data: 'b' });
  await expect(store.load({ key: 'k', id: 'a' })).resolves.toBe(2);
  expect(await itemKeysContaining(':a')).toHaveLength(1);
  clock += HOUR / 2;
  await store.save({ key: 'k', id: 'c', data: 'c' });
  expect(await itemKeysContaining(':a')).toEqual([]);
  await expect(open().getIdsForKey('k')).resolves.toEqual(['b', 'c']);
});
