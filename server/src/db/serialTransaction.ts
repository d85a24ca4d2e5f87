// Interim: the synchronous SQLite transactions of the repositories not yet moved to `transaction`.
import type { Store } from './store.ts';

export type { Store };

export function serialTransaction<T>(ctx: Store, work: () => T): Promise<T> {
  return ctx.db.connection().execute(async () => ctx.sqlite!.transaction(work)());
}
