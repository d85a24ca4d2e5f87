import RecordStore, { RecordNotFoundError, type KeyValueBackend } from '../RecordStore';

// A device can stop at any moment of a save: the battery, the system ending the app. Each case
// below runs the same operations on a fresh storage that stops for good at its n-th write (the
// writes before it took, that one and every later call fail), then opens the storage again.

const SIZE = 12;
const IDS = 16; // more ids than room, so saves also push the oldest out
const EXPIRES = 40; // ticks; the clock moves one tick per operation, so records also expire

type Step = { kind: 'save'; id: string; data: number; expires?: number | null } | { kind: 'remove'; id: string };

/** Enough steps to fill the journal's slots several times over and fold it into new snapshots. */
function steps(): Step[] {
  const list: Step[] = [];
  for (let n = 0; n < 220; n++) {
    const id = `i${(n * 7) % IDS}`;
    if (n % 23 === 11) list.push({ kind: 'remove', id });
    else list.push({ kind: 'save', id, data: n, expires: n % 5 === 0 ? null : EXPIRES });
  }
  return list;
}

/** A storage in memory that fails every call from its `stopAt`-th write on. */
function stoppingBackend(items: Map<string, string>, stopAt = Infinity) {
  let writes = 0;
  const alive = () => {
    if (writes >= stopAt) throw new Error('stopped');
  };
  const write = () => {
    alive();
    writes += 1;
    alive();
  };
  const backend: KeyValueBackend = {
    getItem: async (key) => (alive(), items.get(key) ?? null),
    setItem: async (key, value) => (write(), void items.set(key, value)),
    removeItem: async (key) => (write(), void items.delete(key)),
    getAllKeys: async () => (alive(), [...items.keys()]),
  };
  return { backend, writes: () => writes };
}

const open = (backend: KeyValueBackend, clock: { now: number }) =>
  new RecordStore({ backend, size: SIZE, defaultExpires: EXPIRES, now: () => clock.now, namespace: 't' });

async function contents(store: RecordStore): Promise<Map<string, unknown>> {
  const found = new Map<string, unknown>();
  for (let i = 0; i < IDS; i++) {
    try {
      found.set(`i${i}`, await store.load({ key: 'k', id: `i${i}` }));
    } catch (error) {
      if (!(error instanceof RecordNotFoundError)) throw error;
    }
  }
  return found;
}

/** Runs the steps; answers how many finished before the storage stopped. */
async function run(store: RecordStore, clock: { now: number }, list: Step[], after?: (done: number) => Promise<void>) {
  for (let i = 0; i < list.length; i++) {
    clock.now = i + 1;
    const step = list[i];
    try {
      if (step.kind === 'save') await store.save({ key: 'k', id: step.id, data: step.data, expires: step.expires });
      else await store.remove({ key: 'k', id: step.id });
    } catch {
      return i;
    }
    await after?.(i + 1);
  }
  return list.length;
}

it('loses no record and leaves no item behind, wherever a save or removal stops', async () => {
  const list = steps();
  // What the store holds after each step, read by a store that is never stopped.
  const clock = { now: 0 };
  const reference = stoppingBackend(new Map());
  const referenceStore = open(reference.backend, clock);
  const after: Map<string, unknown>[] = [new Map()];
  await run(referenceStore, clock, list, async () => void after.push(await contents(referenceStore)));
  const totalWrites = reference.writes();
  expect(totalWrites).toBeGreaterThan(list.length * 2);

  const faults: string[] = [];
  for (let stopAt = 0; stopAt < totalWrites; stopAt++) {
    const items = new Map<string, string>();
    const runClock = { now: 0 };
    const done = await run(open(stoppingBackend(items, stopAt).backend, runClock), runClock, list);
    // Opened again at the time of the step that was under way.
    const reopened = open(stoppingBackend(items).backend, { now: done + 1 });
    const found = await contents(reopened);
    for (let i = 0; i < IDS; i++) {
      const id = `i${i}`;
      // Each record is as before the step under way, or as after it: never something else.
      const allowed = [after[done].get(id), after[Math.min(done + 1, list.length)].get(id)];
      if (!allowed.includes(found.get(id))) faults.push(`stop at write ${stopAt}: ${id} is ${String(found.get(id))}`);
    }
    // Once every expiring record is due and a save has swept them, only listed items remain.
    const later = { now: 1e9 };
    const sweeper = open(stoppingBackend(items).backend, later);
    await sweeper.save({ key: 'probe', data: 0, expires: null });
    const listed = new Set((await sweeper.getIdsForKey('k')).map((id) => `t:r:k:${id}`));
    listed.add('t:r:probe');
    const unlisted = [...items.keys()].filter((key) => key.startsWith('t:r:') && !listed.has(key));
    if (unlisted.length > 0) faults.push(`stop at write ${stopAt}: items nobody lists: ${unlisted.join(', ')}`);
  }
  expect(faults).toEqual([]);
});
