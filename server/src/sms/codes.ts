import crypto from 'node:crypto';
import { serialTransaction, type Store } from '../db/serialTransaction.ts';
import { Refusal } from '../http/envelope.ts';
import type { SmsPurpose, SmsSender } from './sender.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * The wait between two codes while the last one is untried. The app counts 60 seconds from
 * sending; a little less here, so a code asked for the moment that countdown ends is not
 * refused because the earlier request took longer to reach us.
 */
export const RESEND_INTERVAL_MS = 55 * 1000;
export const DAILY_SENDS = 10;
const DAY_MS = 24 * 3600 * 1000;
/** Wrong tries a code survives; after that it is void, so it cannot be guessed in its 5 minutes. */
export const MAX_FAILED_TRIES = 5;

const hashCode = (code: string) => crypto.createHash('sha256').update(code).digest();

/** Issues and checks the 6-digit codes, one live code per phone and purpose. */
export class SmsCodes {
  /** The service's clock in milliseconds; tests set their own instead of waiting. */
  now: () => number = Date.now;

  constructor(
    private readonly store: Store,
    readonly sender: SmsSender,
  ) {}

  /**
   * Makes a new code and sends it, within the limits. With `deliver` false (a reset for a phone
   * without an account) the code is kept and the limits count as usual but nothing is sent, so
   * both answer alike, also later. Once the last code has been tried and refused (or is gone),
   * a new one may be asked for at once, within the daily limit: the app frees its code button
   * after a refused registration or reset.
   */
  async issue(phone: string, purpose: SmsPurpose, deliver = true): Promise<void> {
    const now = this.now();
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const { sqlite } = this.store;
    // The limits are checked and the send is booked in one step, so two requests at once
    // cannot both slip under them.
    await serialTransaction(this.store, () => {
      const sends = sqlite
        .prepare(
          'SELECT count(*) AS n, max(sent_at) AS last FROM sms_sends WHERE phone = ? AND purpose = ? AND sent_at > ?',
        )
        .get(phone, purpose, now - DAY_MS) as { n: number; last: number | null };
      const live = sqlite
        .prepare('SELECT expires_at, failed_tries FROM sms_codes WHERE phone = ? AND purpose = ?')
        .get(phone, purpose) as { expires_at: number; failed_tries: number } | undefined;
      const untried = live !== undefined && live.failed_tries === 0 && now < live.expires_at;
      if (untried && sends.last !== null && now - sends.last < RESEND_INTERVAL_MS)
        throw new Refusal('验证码发送过于频繁,请60秒后再试');
      if (sends.n >= DAILY_SENDS) throw new Refusal('今天获取验证码的次数太多了,请明天再试');
      sqlite
        .prepare('DELETE FROM sms_sends WHERE phone = ? AND purpose = ? AND sent_at <= ?')
        .run(phone, purpose, now - DAY_MS);
      sqlite.prepare('INSERT INTO sms_sends (phone, purpose, sent_at) VALUES (?, ?, ?)').run(phone, purpose, now);
      sqlite
        .prepare(
          `INSERT INTO sms_codes (phone, purpose, code_hash, expires_at, failed_tries) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_tries = 0`,
        )
        .run(phone, purpose, hashCode(code).toString('hex'), now + CODE_LIFETIME_MS);
    });
    if (!deliver) return;
    try {
      await this.sender.send(phone, code, purpose);
    } catch (e) {
      // Not sent: neither the code nor the send may count.
      await serialTransaction(this.store, () => {
        sqlite
          .prepare('DELETE FROM sms_sends WHERE phone = ? AND purpose = ? AND sent_at = ?')
          .run(phone, purpose, now);
        sqlite.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
      });
      throw e;
    }
  }

  /** Whether `code` is the phone's live code for the purpose; a right code is spent at once. */
  consume(phone: string, purpose: SmsPurpose, code: string): Promise<boolean> {
    const { sqlite } = this.store;
    return serialTransaction(this.store, () => {
      const row = sqlite
        .prepare('SELECT code_hash, expires_at, failed_tries FROM sms_codes WHERE phone = ? AND purpose = ?')
        .get(phone, purpose) as { code_hash: string; expires_at: number; failed_tries: number } | undefined;
      if (!row) return false;
      const forget = () => sqlite.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
      if (this.now() >= row.expires_at) {
        forget();
        return false;
      }
      const matches = crypto.timingSafeEqual(hashCode(code), Buffer.from(row.code_hash, 'hex'));
      if (matches || row.failed_tries + 1 >= MAX_FAILED_TRIES) forget();
      else
        sqlite
          .prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ? AND purpose = ?')
          .run(phone, purpose);
      return matches;
    });
  }
}
