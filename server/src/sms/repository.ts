import type { Store } from '../db/serialTransaction.ts';
import type { SmsPurpose } from './sender.ts';

export interface LiveCode {
  code_hash: string;
  expires_at: number;
  failed_tries: number;
}

/**
 * The live codes and the record of sends. Every statement here is raw and synchronous: it runs
 * inside the caller's `serialTransaction`, so a limit and the send it allows are one step.
 */
export function smsRepository({ sqlite }: Store) {
  const statements = {
    sendsSince: sqlite.prepare(
      'SELECT count(*) AS n, max(sent_at) AS last FROM sms_sends WHERE phone = ? AND purpose = ? AND sent_at > ?',
    ),
    forgetSendsUntil: sqlite.prepare('DELETE FROM sms_sends WHERE phone = ? AND purpose = ? AND sent_at <= ?'),
    addSend: sqlite.prepare('INSERT INTO sms_sends (phone, purpose, sent_at) VALUES (?, ?, ?)'),
    forgetSend: sqlite.prepare('DELETE FROM sms_sends WHERE phone = ? AND purpose = ? AND sent_at = ?'),
    code: sqlite.prepare('SELECT code_hash, expires_at, failed_tries FROM sms_codes WHERE phone = ? AND purpose = ?'),
    setCode: sqlite.prepare(
      `INSERT INTO sms_codes (phone, purpose, code_hash, expires_at, failed_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_tries = 0`,
    ),
    forgetCode: sqlite.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?'),
    countFailedTry: sqlite.prepare(
      'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ? AND purpose = ?',
    ),
  };

  return {
    /** How many codes went to the phone for the purpose since `since`, and when the last one went. */
    sendsSince: (phone: string, purpose: SmsPurpose, since: number) =>
      statements.sendsSince.get(phone, purpose, since) as { n: number; last: number | null },

    /** Books a send at `at`, forgetting those older than `forgetUntil`. */
    bookSend(phone: string, purpose: SmsPurpose, at: number, forgetUntil: number): void {
      statements.forgetSendsUntil.run(phone, purpose, forgetUntil);
      statements.addSend.run(phone, purpose, at);
    },

    forgetSend: (phone: string, purpose: SmsPurpose, at: number) => void statements.forgetSend.run(phone, purpose, at),

    liveCode: (phone: string, purpose: SmsPurpose) => statements.code.get(phone, purpose) as LiveCode | undefined,

    setCode: (phone: string, purpose: SmsPurpose, codeHash: string, expiresAt: number) =>
      void statements.setCode.run(phone, purpose, codeHash, expiresAt),

    forgetCode: (phone: string, purpose: SmsPurpose) => void statements.forgetCode.run(phone, purpose),

    countFailedTry: (phone: string, purpose: SmsPurpose) => void statements.countFailedTry.run(phone, purpose),
  };
}

export type SmsRepository = ReturnType<typeof smsRepository>;
