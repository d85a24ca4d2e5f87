import crypto from 'node:crypto';

/** The digest the app sends for a password: MD5 of password + salt, lowercase hex. */
export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text).digest('hex');
}
