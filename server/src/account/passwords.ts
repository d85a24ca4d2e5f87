import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_BYTES = 32;

/** The client sends the MD5 of the password and the shared salt: 32 hex digits. */
export function isPasswordDigest(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-fA-F]{32}$/.test(text);
}

export interface StoredPassword {
  hash: string;
  salt: string;
}

/** Stores a digest as scrypt with a fresh per-user salt, so a leaked table gives no usable digest. */
export async function hashPassword(digest: string): Promise<StoredPassword> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(digest.toLowerCase(), salt, KEY_BYTES);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

export async function passwordMatches(digest: string, stored: StoredPassword): Promise<boolean> {
  const key = await scrypt(digest.toLowerCase(), Buffer.from(stored.salt, 'hex'), KEY_BYTES);
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === key.length && crypto.timingSafeEqual(expected, key);
}

/** The digest the client makes of a password: MD5 of the trimmed password followed by the shared salt. */
export function clientDigest(password: string, passwordSalt: string): string {
  return crypto
    .createHash('md5')
    .update(password.trim() + passwordSalt)
    .digest('hex');
}
