/**
 * What public answers are made of. A cached answer names the scopes it reads; a write names the
 * scopes it changes, and every answer reading one of them is dropped.
 *
 * - `categories`: the categories and their labels.
 * - `demands`: demands, their pictures and applications (posting, applying, appointing, accepting, settling, …).
 * - `people`: what cards show of a user (name, avatar, school, level, strengths, …).
 * - `works`: the posts of the share feed and their pictures.
 */
export type PublicScope = 'categories' | 'demands' | 'people' | 'works';

const ALL_SCOPES: readonly PublicScope[] = ['categories', 'demands', 'people', 'works'];

/** Most answers kept at once; the least recently asked one goes first. */
export const PUBLIC_ANSWERS_KEPT = 500;

interface Entry {
  reads: readonly PublicScope[];
  answer: Promise<unknown>;
  /** When it was last asked for, counted in asks. */
  used: number;
}

/**
 * Answers anybody may read, the same for every viewer, kept in memory until a write changes
 * them. An answer is kept from the moment it is asked for, so a crowd asking at once shares one
 * computation; a write drops it even while it is still being computed, so whoever asks after
 * the write gets a fresh one. Writes call `publicAnswersChanged` once they are committed.
 */
export class PublicAnswerCache {
  private readonly entries = new Map<string, Entry>();
  /** Asks so far: the order of use. A hit only stamps its entry, it never moves it in the map. */
  private asks = 0;

  /**
   * Off where this process cannot hear of every write: several instances on one database with
   * nothing to tell each other of their writes. Every answer is then computed when asked.
   */
  keeping = true;

  /** Told of every change made here, to pass on to the other instances (see `changedElsewhere`). */
  relay: ((scopes: readonly PublicScope[]) => void) | null = null;

  constructor(private readonly kept = PUBLIC_ANSWERS_KEPT) {}

  get size(): number {
    return this.entries.size;
  }

  /** The kept answer under `key`, else `compute`'s, kept until a write changes one of `reads`. */
  answer<T>(key: string, reads: readonly PublicScope[], compute: () => Promise<T>): Promise<T> {
    if (!this.keeping) return compute();
    const found = this.entries.get(key);
    if (found) {
      found.used = ++this.asks;
      return found.answer as Promise<T>;
    }
    const entry: Entry = { reads, answer: compute(), used: ++this.asks };
    // A failed computation is not an answer: the next asker tries again.
    entry.answer.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    if (this.entries.size >= this.kept) this.entries.delete(this.leastRecentlyUsed());
    this.entries.set(key, entry);
    return entry.answer as Promise<T>;
  }

  /** The key asked for longest ago; looked for only when a new answer must make room. */
  private leastRecentlyUsed(): string {
    let oldest = '';
    let used = Infinity;
    for (const [key, entry] of this.entries) {
      if (entry.used < used) [oldest, used] = [key, entry.used];
    }
    return oldest;
  }

  /** Drops every answer that reads one of the scopes, here and, through the relay, elsewhere. */
  changed(scopes: readonly PublicScope[]): void {
    this.changedElsewhere(scopes);
    this.relay?.(scopes);
  }

  /** Drops every answer that reads one of the scopes: another instance changed them. */
  changedElsewhere(scopes: readonly PublicScope[]): void {
    for (const [key, entry] of this.entries) {
      if (entry.reads.some((scope) => scopes.includes(scope))) this.entries.delete(key);
    }
  }
}

const caches = new WeakMap<object, PublicAnswerCache>();

/** The public answers read from this database. */
export function publicAnswersOf(store: { db: object }): PublicAnswerCache {
  let cache = caches.get(store.db);
  if (!cache) caches.set(store.db, (cache = new PublicAnswerCache()));
  return cache;
}

/**
 * The one call every write that changes what anybody may read makes, naming what it changed;
 * with no scope named, everything (a reset of the database).
 */
export function publicAnswersChanged(store: { db: object }, ...scopes: PublicScope[]): void {
  publicAnswersOf(store).changed(scopes.length > 0 ? scopes : ALL_SCOPES);
}
