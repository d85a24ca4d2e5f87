import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Dialect } from './dialect.ts';
import type { Database } from './schema.ts';

/** The app's database, in either engine. */
export type Db = Kysely<Database>;

/**
 * The database as repositories and transactions see it: Kysely over the engine in use, which
 * engine that is, and, on SQLite, the raw connection (for the few reads that must not wait in
 * line behind a transaction, and the development reset).
 */
export interface Store {
  db: Db;
  dialect: Dialect;
  /** The embedded SQLite connection; null on PostgreSQL. */
  sqlite: SqliteDatabase.Database | null;
  /** PostgreSQL's connection pool, for its counts; absent on SQLite. */
  pool?: { totalCount: number; idleCount: number; waitingCount: number };
}

/** Attempts of a transaction that loses a race on PostgreSQL before the failure is reported. */
export const TRANSACTION_ATTEMPTS = 12;

/** PostgreSQL's codes for "run again": a serialisation failure, a deadlock. */
const RACE_LOST = new Set(['40001', '40P01']);

/**
 * Runs `work` as one transaction: every rule it checks and every write it makes stand or fall
 * together. On SQLite the single connection is held for the whole of it, so transactions take
 * turns. On PostgreSQL it is serializable, as if the transactions of every instance ran one
 * after another; one that loses a race is rolled back and run again from the start, so `work`
 * must do nothing outside the database that a second run would repeat (send, notify and drop
 * cached answers once it resolved).
 */
export async function transaction<T>(store: Store, work: (tx: Db) => Promise<T>): Promise<T> {
  let actions: (() => void)[] = [];
  const tracked = async (tx: Db) => {
    actions = [];
    afterCommit.set(tx, actions);
    return work(tx);
  };
  const result = await runTransaction(store, tracked);
  for (const action of actions) action();
  return result;
}

async function runTransaction<T>(store: Store, work: (tx: Db) => Promise<T>): Promise<T> {
  if (store.dialect === 'sqlite') return store.db.transaction().execute(work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await store.db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (attempt >= TRANSACTION_ATTEMPTS || !RACE_LOST.has((error as { code?: string }).code ?? '')) throw error;
      // Those that collided would collide again at once: spread them out a little.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 4 * attempt));
    }
  }
}

const afterCommit = new WeakMap<Db, (() => void)[]>();

/**
 * Runs `action` once the transaction `tx` is committed (never when it is rolled back or run
 * again): what others may see only of committed data, such as dropping kept public answers.
 */
export function onCommit(tx: Db, action: () => void): void {
  const actions = afterCommit.get(tx);
  if (!actions) throw new Error('onCommit outside a transaction');
  actions.push(action);
}
