import { md5 as md5Digest } from 'js-md5';
import Config from './Config';

/**
 * What is sent instead of a password: the MD5 of the password followed by the salt the server
 * shares, as 32 lowercase hex digits. An empty password stays empty.
 */
export function md5(password: string): string {
  if (password === '') return '';
  return md5Digest.hex(password + Config.passwordSalt);
}

const HashUtil = { md5 };
export default HashUtil;
