/**
 * A keyed record store on a persistent key-value storage: records addressed by a key and an
 * optional id, each with an expiry, cached in memory, at most `size` of them (the one saved
 * longest ago is dropped first). Expired records are dropped at the next save.
 *
 * Layout in the key-value storage: one item per record, holding `{d: data, e: expiresAt}`, and
 * one index item listing every record's address and expiry in the order they were saved. The
 * index answers "which ids", "is it expired" and "which is the oldest" without reading records;
 * when it is lost or unreadable it is rebuilt from the record items themselves.
 *
 * Operations run one after the other, so that the index on disk always follows the order of
 * the calls. Nothing throws synchronously: every operation answers a promise.
 */

import { isRecord } from './read';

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
  key: string;
  id: string | null;
  expiresAt: number | null;
}

type StoredEntry = [string, string | null, number | null];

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

  /** Addresses in save order, oldest first (a Map keeps insertion order). */
  private readonly index = new Map<string, IndexEntry>();
  /** The stored text of records read or written in this run. */
  private readonly cache = new Map<string, string>();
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
      await this.backend.setItem(address, text);
      this.index.delete(address);
      this.index.set(address, { key, id: id ?? null, expiresAt });
      if (this.enableCache) this.cache.set(address, text);
      await this.dropExpired();
      await this.dropOldest();
      await this.writeIndex();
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
    let stored: unknown = null;
    try {
      const text = await this.backend.getItem(this.indexKey);
      stored = text === null ? null : JSON.parse(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
    }
    if (!Array.isArray(stored)) {
      await this.rebuildIndex();
      return;
    }
    for (const item of stored) {
      if (!Array.isArray(item)) continue;
      const [key, id, expiresAt] = item as unknown[];
      if (typeof key !== 'string' || key === '' || !(id === null || typeof id === 'string') || !isExpiry(expiresAt)) {
        continue;
      }
      this.index.set(this.addressOf(key, id ?? undefined), { key, id, expiresAt });
    }
  }

  /** Finds the records from their items when the index is missing or unreadable. */
  private async rebuildIndex(): Promise<void> {
    const keys = await this.backend.getAllKeys();
    for (const address of keys) {
      const parsed = this.parseAddress(address);
      if (!parsed) continue;
      const record = parseRecord(await this.backend.getItem(address));
      if (record) this.index.set(address, { ...parsed, expiresAt: record.e });
      else await this.backend.removeItem(address);
    }
    // Worth keeping when something was found; otherwise the first save writes it anyway.
    if (this.index.size > 0) await this.writeIndex().catch(() => undefined);
  }

  private async read(address: RecordAddress): Promise<unknown> {
    const location = this.addressOf(address.key, address.id);
    const entry = this.index.get(location);
    if (!entry || this.isExpired(entry)) throw new RecordNotFoundError(address);
    const text = this.cache.get(location) ?? (await this.backend.getItem(location));
    const record = parseRecord(text);
    if (!record) {
      // A damaged record reads as absent, and is forgotten so that it is not read again.
      this.index.delete(location);
      this.cache.delete(location);
      await this.writeIndex().catch(() => undefined);
      throw new RecordNotFoundError(address);
    }
    if (this.enableCache && text !== null) this.cache.set(location, text);
    return record.d;
  }

  /**
   * Expired records read as absent, but their items would stay until the capacity is reached and
   * could fill the platform's storage quota first, after which no record could be written at all.
   */
  private async dropExpired(): Promise<void> {
    const expired = [...this.index].filter(([, entry]) => this.isExpired(entry)).map(([location]) => location);
    await Promise.all(
      expired.map(async (location) => {
        try {
          await this.backend.removeItem(location);
        } catch {
          return; // still listed: tried again at the next save
        }
        this.index.delete(location);
        this.cache.delete(location);
      }),
    );
  }

  private async dropOldest(): Promise<void> {
    while (this.index.size > this.size) {
      const oldest = this.index.keys().next().value as string;
      this.index.delete(oldest);
      this.cache.delete(oldest);
      await this.backend.removeItem(oldest);
    }
  }

  private async removeWhere(matches: (entry: IndexEntry) => boolean): Promise<void> {
    const doomed = [...this.index].filter(([, entry]) => matches(entry)).map(([location]) => location);
    if (doomed.length === 0) return;
    for (const location of doomed) {
      this.index.delete(location);
      this.cache.delete(location);
    }
    await Promise.all(doomed.map((location) => this.backend.removeItem(location)));
    await this.writeIndex();
  }

  private writeIndex(): Promise<void> {
    const entries: StoredEntry[] = [...this.index.values()].map((entry) => [entry.key, entry.id, entry.expiresAt]);
    return this.backend.setItem(this.indexKey, JSON.stringify(entries));
  }

  private liveEntries(): IndexEntry[] {
    return [...this.index.values()].filter((entry) => !this.isExpired(entry));
  }

  private isExpired(entry: IndexEntry): boolean {
    return entry.expiresAt !== null && entry.expiresAt <= this.now();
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

function parseRecord(text: string | null): { d: unknown; e: number | null } | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && isExpiry(parsed.e) ? { d: parsed.d, e: parsed.e } : null;
  } catch {
    return null;
  }
}
