/** The one live code of a phone for a purpose; a new code replaces it. */
export interface SmsCodesTable {
  phone: string;
  purpose: string;
  /** HMAC-SHA-256 of the code (keyed by the data folder's sms-secret), hex: a database copy gives no usable code. */
  code_hash: string;
  /** Milliseconds since 1970. */
  expires_at: number;
  /** Wrong tries so far; too many void the code. */
  failed_tries: number;
}

/** Every code sent, for the rate limits. */
export interface SmsSendsTable {
  phone: string;
  purpose: string;
  /** Milliseconds since 1970. */
  sent_at: number;
}

declare module '../db/schema.ts' {
  interface Database {
    sms_codes: SmsCodesTable;
    sms_sends: SmsSendsTable;
  }
}
