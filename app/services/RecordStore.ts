/**
 * A keyed record store on a persistent key-value storage: records addressed by a key and an
 * optional id, each with an expiry, cached in memory, at most `size` of them (the one saved
 * longest ago is dropped first). Expired records are dropped at the next save.
 *
 * Layout in the key-value storage: one item per record, holding `{d: data, e: expiresAt}`; an
 * index snapshot listing every record's address and expiry in the order they were saved, with
 * its generation; and a journal of what changed since the snapshot. The journal is a row of
 * pages and a few slots: every change goes into the next slot, one small item, marked with the
 * snapshot's generation and the number of the page it will belong to; once `JOURNAL_PAGE` slots
 * are full, their changes are written as one page item and the slots are used again. A save
 * therefore writes its record and one slot, whatever the number of records, and the journal
 * takes `JOURNAL_PAGE` items plus one per page rather than one per change: the slots a save
 * writes are the same few all along, and a start reads a page per `JOURNAL_PAGE` changes. The
 * snapshot is written again (with the next generation) only once the journal has grown as long
 * as the index, so its cost spread over the saves stays constant. Pages and slots of an earlier
 * generation or page need no removal: reading stops at the first one marked otherwise, and the
 * new journal writes over them. The first journal layout, one item per change with no pages, is
 * read as well and folded into a new snapshot at once. Expired records are found from an expiry
 * queue rather than by looking at every record. When the snapshot is lost or unreadable, the
 * index is rebuilt from the record items themselves. A start also removes the items of records a
 * stopped save or removal left unlisted.
 *
 * Operations run one after the other, so that the index on disk always follows the order of
 * the calls. Nothing throws synchronously: every operation answers a promise.
 */

import { isRecord } from './read';
import ExpiryQueue from './storage/expiryQueue';

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface RecordAddress {
  key: string;
  /** Absent for the single record of a key that takes no ids. */
  id?: string;
}

export interface SaveParams extends RecordAddress {
  data: unknown;
  /** Milliseconds until the record expires; null: never; absent: the store's default. */
  expires?: number | null;
}

export interface RecordStoreOptions {
  backend: KeyValueBackend;
  /** Capacity in records. */
  size?: number;
  /** Expiry of a record saved without one, in ms; null: never. */
  defaultExpires?: number | null;
  enableCache?: boolean;
  /** The clock, in ms since 1970. */
  now?: () => number;
  /** Prefix of every item this store writes, so that other users of the storage are left alone. */
  namespace?: string;
}

export class RecordNotFoundError extends Error {
  constructor(address: RecordAddress) {
    super(address.id === undefined ? `no record for ${address.key}` : `no record for ${address.key} ${address.id}`);
    this.name = 'RecordNotFoundError';
  }
}

interface IndexEntry {
  /** Where the record's item is, the entry's key in the index. */
  address: string;
  key: string;
  id: string | null;
  expiresAt: number | null;
}

/** What the snapshot and the journal hold of an entry: its address follows from the key and id. */
type StoredFields = Omit<IndexEntry, 'address'>;

type StoredEntry = [string, string | null, number | null];

/** A change since the snapshot: a record saved (it becomes the newest), or records removed. */
type JournalEntry = ['s', string, string | null, number | null] | ['r', [string, string | null][]];

/** The journal is folded into a new snapshot once it is as long as this and as the index. */
const JOURNAL_MIN = 64;
/**
 * Slots of the journal, written over page after page. Not above `JOURNAL_MIN`, so that a small
 * store folds its journal before it would write a page.
 */
const JOURNAL_PAGE = 64;
/**
 * Records whose text stays in memory: the ones in use, not the whole store (10,000 records would
 * hold megabytes on a phone for no gain).
 */
const CACHED_RECORDS = 500;
/** Expired records dropped by one save at most, so that a save after a long pause stays short. */
const SWEEP_PER_SAVE = 32;

function isExpiry(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

export default class RecordStore {
  private readonly backend: KeyValueBackend;
  private readonly size: number;
  private readonly defaultExpires: number | null;
  private readonly enableCache: boolean;
  private readonly now: () => number;
  private readonly recordPrefix: string;
  private readonly indexKey: string;
  private readonly journalPrefix: string;
  private readonly pagePrefix: string;

  /** Addresses in save order, oldest first (a Map keeps insertion order). */
  private readonly index = new Map<string, IndexEntry>();
  /** The stored text of the records read or written last in this run, the latest last. */
  private readonly cache = new Map<string, string>();
  private readonly expiries = new ExpiryQueue();
  /** The snapshot's generation; its journal has `pages` pages and `nextEntry` slots in use. */
  private generation = 0;
  private pages = 0;
  private nextEntry = 0;
  /** The changes in the slots in use, as written there: the next page's content. */
  private pending: string[] = [];
  private compacting = false;
  private loading: Promise<void> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: RecordStoreOptions) {
    this.backend = options.backend;
    this.size = Math.max(1, Math.floor(options.size ?? 1000));
    this.defaultExpires = options.defaultExpires === undefined ? null : options.defaultExpires;
    this.enableCache = options.enableCache ?? true;
    this.now = options.now ?? Date.now;
    const namespace = options.namespace ?? 'kivo.records';
    this.recordPrefix = `${namespace}:r:`;
    this.indexKey = `${namespace}:index`;
    this.journalPrefix = `${namespace}:j:`;
    this.pagePrefix = `${namespace}:p:`;
  }

  save(params: SaveParams): Promise<void> {
    return this.run(async () => {
      const { key, id, data } = params;
      checkKey(key);
      const expires = params.expires === undefined ? this.defaultExpires : params.expires;
      if (!isExpiry(expires)) throw new TypeError('expires must be a number of milliseconds or null');
      const expiresAt = expires === null ? null : this.now() + expires;
      const text = JSON.stringify({ d: data, e: expiresAt });
      const address = this.addressOf(key, id);
      // Kept in memory once read back: most saves are of copies read at the next start, and
      // remembering every one would churn the cache with records nobody reads in this run.
      this.cache.delete(address);
      await this.backend.setItem(address, text);
      await this.appendJournal(['s', key, id ?? null, expiresAt]);
      const previous = this.index.get(address);
      // A record saved again expires later than before: its place in the queue is early enough,
      // and is moved on when it comes due (most saves of a running app are of known records).
      const queued = previous?.expiresAt != null && expiresAt !== null && previous.expiresAt <= expiresAt;
      if (expiresAt !== null && !queued) this.expiries.push(expiresAt, address);
      if (previous) {
        // The entry and its address are kept and moved to the newest place: with many records
        // they live long, and a new pair per save would be carried through every collection.
        this.index.delete(previous.address);
        previous.expiresAt = expiresAt;
        this.index.set(previous.address, previous);
      } else {
        this.index.set(address, { address, key, id: id ?? null, expiresAt });
      }
      await this.forget(await this.dropExpired());
      await this.forget(await this.dropOldest());
      this.compactLater();
    });
  }

  /** The data of one record; rejects with RecordNotFoundError when it is absent or expired. */
  load(address: RecordAddress): Promise<unknown> {
    return this.run(() => this.read(address));
  }

  /** The data of several records, in the given order; rejects when one of them is absent. */
  loadMany(addresses: readonly RecordAddress[]): Promise<unknown[]> {
    return this.run(async () => {
      const found: unknown[] = [];
      for (const address of addresses) found.push(await this.read(address));
      return found;
    });
  }

  /** The ids of the live records of a key, oldest first. */
  getIdsForKey(key: string): Promise<string[]> {
    return this.run(async () =>
      this.liveEntries()
        .filter((entry) => entry.key === key && entry.id !== null)
        .map((entry) => entry.id as string),
    );
  }

  /** The data of every live record of a key, oldest first; unreadable records are skipped. */
  getAllDataForKey(key: string): Promise<unknown[]> {
    return this.run(async () => {
      const found: unknown[] = [];
      for (const entry of this.liveEntries().filter((one) => one.key === key)) {
        try {
          found.push(await this.read({ key: entry.key, id: entry.id ?? undefined }));
        } catch (error) {
          if (!(error instanceof RecordNotFoundError)) throw error;
        }
      }
      return found;
    });
  }

  remove(address: RecordAddress): Promise<void> {
    return this.run(() => this.removeWhere((entry) => entry.key === address.key && entry.id === (address.id ?? null)));
  }

  /** Removes every record of a key. */
  removeKey(key: string): Promise<void> {
    return this.run(() => this.removeWhere((entry) => entry.key === key));
  }

  /** Removes every record that has an id, of every key. */
  removeAllWithIds(): Promise<void> {
    return this.run(() => this.removeWhere((entry) => entry.id !== null));
  }

  // --- inside the queue ---

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      await this.ready();
      return operation();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private ready(): Promise<void> {
    if (!this.loading) {
      this.loading = this.loadIndex().catch((error: unknown) => {
        // Try again at the next operation rather than failing for good.
        this.loading = null;
        throw error;
      });
    }
    return this.loading;
  }

  private async loadIndex(): Promise<void> {
    // From the start again when an earlier attempt failed halfway.
    this.index.clear();
    this.resetJournal(0);
    let stored: unknown = null;
    try {
      const text = await this.backend.getItem(this.indexKey);
      stored = text === null ? null : JSON.parse(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
    }
    // The first layout kept the whole index as a bare list and had no journal.
    const snapshot = Array.isArray(stored) ? { generation: 0, entries: stored } : stored;
    if (!isRecord(snapshot) || !Array.isArray(snapshot.entries) || !isGeneration(snapshot.generation)) {
      await this.rebuildIndex();
      return;
    }
    for (const item of snapshot.entries) {
      const entry = this.entryOf(readStoredEntry(item));
      if (entry) this.index.set(entry.address, entry);
    }
    this.resetJournal(snapshot.generation);
    const firstLayout = await this.replayJournal();
    this.expiries.rebuild(this.dueEntries());
    // Slots of the first layout would be taken for slots of this one: fold them before any save.
    if (firstLayout) await this.writeSnapshot();
    await this.sweepUnlisted().catch(() => undefined); // what is left is swept at the next start
  }

  /**
   * A save writes its record before the journal lists it, and a removal lists the removal before
   * the items go, so a device that stopped in between left items nobody lists, which no later
   * operation would ever reach. They are found from the storage's keys, once per start; so are
   * pages past the journal's end, left by longer journals of earlier generations.
   */
  private async sweepUnlisted(): Promise<void> {
    for (const item of await this.backend.getAllKeys()) {
      const unlisted = item.startsWith(this.recordPrefix) && !this.index.has(item);
      const pastEnd = item.startsWith(this.pagePrefix) && !(Number(item.slice(this.pagePrefix.length)) < this.pages);
      if (unlisted || pastEnd) await this.backend.removeItem(item);
    }
  }

  /**
   * Applies the snapshot's journal: its pages, then the slots of the page being filled. Answers
   * whether the slots were of the first layout, one per change and as many as there were changes.
   */
  private async replayJournal(): Promise<boolean> {
    for (;;) {
      const page = parseJson(await this.backend.getItem(this.pagePrefix + this.pages));
      // A page of an earlier generation: the journal's pages end here, the next one writes over it.
      if (!Array.isArray(page) || page[0] !== this.generation) break;
      for (let i = 1; i < page.length; i++) this.applyChange(page[i]);
      this.pages += 1;
    }
    let firstLayout = false;
    for (;;) {
      // A slot torn by a stop halfway was the last one written.
      const slot = parseJson(await this.backend.getItem(this.journalPrefix + this.nextEntry));
      if (!Array.isArray(slot) || slot[0] !== this.generation) return firstLayout;
      if (typeof slot[1] === 'string' && this.pages === 0 && (firstLayout || this.nextEntry === 0)) {
        firstLayout = true; // `[generation, ...change]`, before there were pages
        this.applyChange(slot.slice(1));
      } else if (slot[1] === this.pages && !firstLayout) {
        this.applyChange(slot[2]);
        this.pending.push(JSON.stringify(slot[2]));
      } else {
        return firstLayout; // left from an earlier page: the slots in use end here
      }
      this.nextEntry += 1;
    }
  }

  private applyChange(change: unknown): void {
    if (!Array.isArray(change)) return;
    if (change[0] === 's') {
      const entry = this.entryOf(readStoredEntry(change.slice(1)));
      if (!entry) return;
      this.index.delete(entry.address);
      this.index.set(entry.address, entry);
    } else if (change[0] === 'r' && Array.isArray(change[1])) {
      for (const gone of change[1] as unknown[]) {
        if (!Array.isArray(gone) || typeof gone[0] !== 'string') continue;
        this.index.delete(this.addressOf(gone[0], typeof gone[1] === 'string' ? gone[1] : undefined));
      }
    }
  }

  /** Finds the records from their items when the index is missing or unreadable. */
  private async rebuildIndex(): Promise<void> {
    const keys = await this.backend.getAllKeys();
    for (const address of keys) {
      if (address.startsWith(this.journalPrefix) || address.startsWith(this.pagePrefix)) {
        await this.backend.removeItem(address); // it followed a snapshot that is gone
        continue;
      }
      const parsed = this.parseAddress(address);
      if (!parsed) continue;
      const record = parseRecord(await this.backend.getItem(address));
      if (record) this.index.set(address, { address, ...parsed, expiresAt: record.e });
      else await this.backend.removeItem(address);
    }
    this.expiries.rebuild(this.dueEntries());
    this.resetJournal(0);
    await this.writeSnapshot().catch(() => undefined);
  }

  private async read(address: RecordAddress): Promise<unknown> {
    const location = this.addressOf(address.key, address.id);
    const entry = this.index.get(location);
    if (!entry || this.isExpired(entry)) throw new RecordNotFoundError(address);
    const text = this.cache.get(location) ?? (await this.backend.getItem(location));
    const record = parseRecord(text);
    if (!record) {
      // A damaged record reads as absent, and is forgotten so that it is not read again.
      await this.forget([location]).catch(() => undefined);
      throw new RecordNotFoundError(address);
    }
    if (text !== null) this.remember(location, text);
    return record.d;
  }

  /**
   * Expired records read as absent, but their items would stay until the capacity is reached and
   * could fill the platform's storage quota first, after which no record could be written at all.
   * Answers the addresses whose items are gone.
   */
  private async dropExpired(): Promise<string[]> {
    const gone: string[] = [];
    const now = this.now();
    for (let swept = 0; swept < SWEEP_PER_SAVE; swept++) {
      const due = this.expiries.popDue(now);
      if (!due) break;
      const entry = this.index.get(due.address);
      if (!entry || entry.expiresAt === null) continue; // removed, or kept for good since
      if (entry.expiresAt > now) {
        this.expiries.push(entry.expiresAt, due.address); // saved again since: due later
        continue;
      }
      try {
        await this.backend.removeItem(due.address);
      } catch {
        this.expiries.push(due.at, due.address); // still listed: tried again at the next save
        break;
      }
      gone.push(due.address);
    }
    return gone;
  }

  private async dropOldest(): Promise<string[]> {
    const gone: string[] = [];
    // Walking a map's order from its start passes over the places of deleted entries, so walk
    // only when something is to be dropped.
    if (this.index.size <= this.size) return gone;
    for (const oldest of this.index.keys()) {
      if (this.index.size - gone.length <= this.size) break;
      await this.backend.removeItem(oldest);
      gone.push(oldest);
    }
    return gone;
  }

  private async removeWhere(matches: (entry: IndexEntry) => boolean): Promise<void> {
    const doomed = [...this.index].filter(([, entry]) => matches(entry)).map(([location]) => location);
    if (doomed.length === 0) return;
    await this.forget(doomed);
    await Promise.all(doomed.map((location) => this.backend.removeItem(location)));
  }

  /** Takes records out of the index, and says so in the journal. */
  private async forget(locations: readonly string[]): Promise<void> {
    if (locations.length === 0) return;
    const gone: [string, string | null][] = [];
    for (const location of locations) {
      const entry = this.index.get(location);
      this.index.delete(location);
      this.cache.delete(location);
      if (entry) gone.push([entry.key, entry.id]);
    }
    await this.appendJournal(['r', gone]);
  }

  /** Keeps a record's text in memory, forgetting the one used longest ago beyond the limit. */
  private remember(location: string, text: string): void {
    if (!this.enableCache) return;
    this.cache.delete(location);
    this.cache.set(location, text);
    if (this.cache.size > CACHED_RECORDS) this.cache.delete(this.cache.keys().next().value as string);
  }

  private async appendJournal(entry: JournalEntry): Promise<void> {
    if (this.nextEntry === JOURNAL_PAGE) {
      // The slots are full: their changes become a page, and the slots are written over.
      await this.backend.setItem(this.pagePrefix + this.pages, `[${this.generation},${this.pending.join(',')}]`);
      this.pages += 1;
      this.nextEntry = 0;
      this.pending = [];
    }
    const change = JSON.stringify(entry);
    await this.backend.setItem(this.journalPrefix + this.nextEntry, `[${this.generation},${this.pages},${change}]`);
    this.nextEntry += 1;
    this.pending.push(change);
  }

  /** The changes in the journal since the snapshot. */
  private get journalLength(): number {
    return this.pages * JOURNAL_PAGE + this.nextEntry;
  }

  private resetJournal(generation: number): void {
    this.generation = generation;
    this.pages = 0;
    this.nextEntry = 0;
    this.pending = [];
  }

  /**
   * Once the journal is as long as the index, the next operation in the queue folds it into a new
   * snapshot: the caller of the save that crossed the line does not wait for it.
   */
  private compactLater(): void {
    if (this.compacting || this.journalLength < Math.max(JOURNAL_MIN, this.index.size)) return;
    this.compacting = true;
    this.run(async () => {
      try {
        await this.writeSnapshot();
      } finally {
        this.compacting = false;
      }
    }).catch(() => undefined); // the journal stays; folded at a later save
  }

  private async writeSnapshot(): Promise<void> {
    const entries: StoredEntry[] = [...this.index.values()].map((entry) => [entry.key, entry.id, entry.expiresAt]);
    const generation = this.generation + 1;
    await this.backend.setItem(this.indexKey, JSON.stringify({ generation, entries }));
    this.resetJournal(generation);
    // Entries of records saved again or removed pile up in the expiry queue: start it over.
    if (this.expiries.length > 2 * this.index.size + JOURNAL_MIN) this.expiries.rebuild(this.dueEntries());
  }

  private *dueEntries(): Iterable<{ at: number; address: string }> {
    for (const [address, entry] of this.index) if (entry.expiresAt !== null) yield { at: entry.expiresAt, address };
  }

  private liveEntries(): IndexEntry[] {
    return [...this.index.values()].filter((entry) => !this.isExpired(entry));
  }

  private isExpired(entry: IndexEntry): boolean {
    return entry.expiresAt !== null && entry.expiresAt <= this.now();
  }

  private entryOf(stored: StoredFields | null): IndexEntry | null {
    return stored && { address: this.addressOf(stored.key, stored.id ?? undefined), ...stored };
  }

  private addressOf(key: string, id: string | undefined): string {
    const base = this.recordPrefix + encodeURIComponent(key);
    return id === undefined ? base : `${base}:${encodeURIComponent(id)}`;
  }

  private parseAddress(address: string): { key: string; id: string | null } | null {
    if (!address.startsWith(this.recordPrefix)) return null;
    const [key, id, ...rest] = address.slice(this.recordPrefix.length).split(':');
    if (rest.length > 0 || !key) return null;
    try {
      return { key: decodeURIComponent(key), id: id === undefined ? null : decodeURIComponent(id) };
    } catch {
      return null;
    }
  }
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '') throw new TypeError('a record needs a key');
}

function isGeneration(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function readStoredEntry(item: unknown): StoredFields | null {
  if (!Array.isArray(item)) return null;
  const [key, id, expiresAt] = item as unknown[];
  if (typeof key !== 'string' || key === '' || !(id === null || typeof id === 'string') || !isExpiry(expiresAt)) {
    return null;
  }
  return { key, id, expiresAt };
}

/** The value of a JSON text; null when there is none or it does not parse. */
function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function parseRecord(text: string | null): { d: unknown; e: number | null } | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && isExpiry(parsed.e) ? { d: parsed.d, e: parsed.e } : null;
  } catch {
    return null;
  }
}
