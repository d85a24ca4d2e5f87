import crypto from 'node:crypto';
import path from 'node:path';

/** Upload folders whose pictures only the people they were sent to may see: chat pictures and delivered work. */
const PRIVATE_FOLDERS = new Set(['chat', 'delivery']);
/**
 * How long a signed address works: an hour. A screen loads its pictures as it opens (the deal's
 * work with the deal, a chat's with its messages), and the browser and the image cache keep the
 * bytes, so an open screen never needs its addresses again; a chat kept on the phone for longer
 * asks for fresh ones when it shows a picture whose address has lived it out (`chat/pictures`).
 * A leaked address works for that hour at most.
 */
export const SIGNED_LIFETIME_S = 3600;

export type PictureAccess = 'public' | 'private' | 'refused';

/**
 * Signs the addresses of private pictures for the people allowed to see them, and checks the
 * signature when one is asked for. An address is "/uploads/chat/<name>?e=<expiry>&s=<hmac>",
 * so an <img> in the browser and the client's own address handling keep working.
 */
export class PictureSigner {
  /** The signer's clock in milliseconds; tests set their own. */
  now: () => number = Date.now;

  /** `secret`: the same on every instance, or an address signed by one is refused by another. */
  constructor(private readonly secret: Buffer) {}

  /** The address to hand to someone allowed to see the picture; public pictures' stay as they are. */
  address(url: string): string {
    if (!isPrivate(url.replace(/^\/uploads\//, ''))) return url;
    const expires = Math.floor(this.now() / 1000) + SIGNED_LIFETIME_S;
    return `${url}?e=${expires}&s=${this.sign(url, expires)}`;
  }

  /** Whether the picture at `file` (its path under the uploads folder) may be served for this query. */
  access(file: string, query: { e?: unknown; s?: unknown }): PictureAccess {
    if (!isPrivate(file)) return 'public';
    const expires = Number(query.e);
    if (typeof query.s !== 'string' || !Number.isSafeInteger(expires)) return 'refused';
    if (expires * 1000 <= this.now()) return 'refused';
    const expected = Buffer.from(this.sign(`/uploads/${path.posix.normalize(file)}`, expires));
    const given = Buffer.from(query.s);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected) ? 'private' : 'refused';
  }

  private sign(url: string, expires: number): string {
    return crypto.createHmac('sha256', this.secret).update(`${url}\n${expires}`).digest('base64url');
  }
}

/** A picture's address without its signature ("/uploads/chat/x.jpg?e=…&s=…" → "/uploads/chat/x.jpg"); '' for no address of an upload. */
export function unsignedAddress(address: string): string {
  const path = address.split('?')[0].trim();
  // The app may hand the address as it loads it, with the API's host before it.
  const start = path.indexOf('/uploads/');
  const own = start < 0 ? '' : path.slice(start);
  return /^\/uploads\/[\w./-]+$/.test(own) ? own : '';
}

/** Whether a path under the uploads folder is in a private folder, however it is written. */
function isPrivate(file: string): boolean {
  const first = path.posix.normalize(`/${file}`).split('/')[1] ?? '';
  return PRIVATE_FOLDERS.has(first);
}
