import crypto from 'node:crypto';
import { transaction, type Store } from '../db/store.ts';
import type { SmsRepository } from './repository.ts';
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

/** Issues and checks the 6-digit codes, one live code per phone and purpose. */
export class SmsCodes {
  /** The service's clock in milliseconds; tests set their own instead of waiting. */
  now: () => number = Date.now;

  /**
   * @param secret Key of the codes' HMAC, kept in the data folder beside the database: a copy of
   *   the database alone does not let anyone try the million codes against the stored hashes.
   */
  constructor(
    private readonly store: Store,
    private readonly codes: SmsRepository,
    readonly sender: SmsSender,
    private readonly secret: Buffer,
  ) {}

  /** A code's HMAC, bound to its phone and purpose. */
  private hashCode(phone: string, purpose: SmsPurpose, code: string): Buffer {
    return crypto.createHmac('sha256', this.secret).update(`${phone}\n${purpose}\n${code}`).digest();
  }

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
    const codes = this.codes;
    // The limits are checked and the send is booked in one step, so two requests at once
    // cannot both slip under them.
    await transaction(this.store, async (tx) => {
      const sends = await codes.sendsSince(tx, phone, purpose, now - DAY_MS);
      const live = await codes.liveCode(tx, phone, purpose);
      const untried = live !== undefined && live.failed_tries === 0 && now < live.expires_at;
      if (untried && sends.last !== null && now - sends.last < RESEND_INTERVAL_MS)
        throw new Refusal('验证码发送过于频繁,请60秒后再试');
      if (sends.n >= DAILY_SENDS) throw new Refusal('今天获取验证码的次数太多了,请明天再试');
      await codes.bookSend(tx, phone, purpose, now, now - DAY_MS);
      await codes.setCode(
        tx,
        phone,
        purpose,
        this.hashCode(phone, purpose, code).toString('hex'),
        now + CODE_LIFETIME_MS,
      );
    });
    if (!deliver) return;
    try {
      await this.sender.send(phone, code, purpose);
    } catch (e) {
      // Not sent: neither the code nor the send may count.
      await transaction(this.store, async (tx) => {
        await codes.forgetSend(tx, phone, purpose, now);
        await codes.forgetCode(tx, phone, purpose);
      });
      throw e;
    }
  }

  /** Whether `code` is the phone's live code for the purpose; a right code is spent at once. */
  consume(phone: string, purpose: SmsPurpose, code: string): Promise<boolean> {
    const codes = this.codes;
    return transaction(this.store, async (tx) => {
      const row = await codes.liveCode(tx, phone, purpose);
      if (!row) return false;
      if (this.now() >= row.expires_at) {
        await codes.forgetCode(tx, phone, purpose);
        return false;
      }
      const stored = Buffer.from(row.code_hash, 'hex');
      const given = this.hashCode(phone, purpose, code);
      // A hash of an older form (before the HMAC) has another length: it is no match.
      const matches = stored.length === given.length && crypto.timingSafeEqual(given, stored);
      if (matches || row.failed_tries + 1 >= MAX_FAILED_TRIES) await codes.forgetCode(tx, phone, purpose);
      else await codes.countFailedTry(tx, phone, purpose);
      return matches;
    });
  }
}
