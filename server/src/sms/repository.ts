import type { Db } from '../db/database.ts';
import type { Store } from '../db/store.ts';
import type { SmsPurpose } from './sender.ts';

export interface LiveCode {
  code_hash: string;
  expires_at: number;
  failed_tries: number;
}

/**
 * The live codes and the record of sends. Every statement runs on the transaction it is given
 * (`transaction(store, async (tx) => …)`), so a limit and the send it allows are one step.
 */
// The store is the one every repository is made from; these statements need only the transaction.
export function smsRepository(_store: Store) {
  const deleteOfPhone = (tx: Db, table: 'sms_codes' | 'sms_sends', phone: string, purpose: SmsPurpose) =>
    tx.deleteFrom(table).where('phone', '=', phone).where('purpose', '=', purpose);

  return {
    /** How many codes went to the phone for the purpose since `since`, and when the last one went. */
    async sendsSince(
      tx: Db,
      phone: string,
      purpose: SmsPurpose,
      since: number,
    ): Promise<{ n: number; last: number | null }> {
      const row = await tx
        .selectFrom('sms_sends')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('sent_at').as('last')])
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .where('sent_at', '>', since)
        .executeTakeFirstOrThrow();
      return { n: Number(row.n), last: row.last === null ? null : Number(row.last) };
    },

    /** Books a send at `at`, forgetting those older than `forgetUntil`. */
    async bookSend(tx: Db, phone: string, purpose: SmsPurpose, at: number, forgetUntil: number): Promise<void> {
      await deleteOfPhone(tx, 'sms_sends', phone, purpose).where('sent_at', '<=', forgetUntil).execute();
      await tx.insertInto('sms_sends').values({ phone, purpose, sent_at: at }).execute();
    },

    async forgetSend(tx: Db, phone: string, purpose: SmsPurpose, at: number): Promise<void> {
      await deleteOfPhone(tx, 'sms_sends', phone, purpose).where('sent_at', '=', at).execute();
    },

    liveCode: (tx: Db, phone: string, purpose: SmsPurpose): Promise<LiveCode | undefined> =>
      tx
        .selectFrom('sms_codes')
        .select(['code_hash', 'expires_at', 'failed_tries'])
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .executeTakeFirst(),

    async setCode(tx: Db, phone: string, purpose: SmsPurpose, codeHash: string, expiresAt: number): Promise<void> {
      await tx
        .insertInto('sms_codes')
        .values({ phone, purpose, code_hash: codeHash, expires_at: expiresAt, failed_tries: 0 })
        .onConflict((oc) =>
          oc.columns(['phone', 'purpose']).doUpdateSet({ code_hash: codeHash, expires_at: expiresAt, failed_tries: 0 }),
        )
        .execute();
    },

    async forgetCode(tx: Db, phone: string, purpose: SmsPurpose): Promise<void> {
      await deleteOfPhone(tx, 'sms_codes', phone, purpose).execute();
    },

    async countFailedTry(tx: Db, phone: string, purpose: SmsPurpose): Promise<void> {
      await tx
        .updateTable('sms_codes')
        .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .execute();
    },
  };
}

export type SmsRepository = ReturnType<typeof smsRepository>;
