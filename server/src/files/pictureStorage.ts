import type { Readable } from 'node:stream';

/**
 * Where the uploaded pictures are kept. A picture is named by its key, its path under
 * "/uploads/" ("avatar/<uuid>.png"); keys are made by the server (`ImageStore`) and checked
 * with `pictureKey` wherever one comes from a request. Every instance of the server must see
 * the same pictures: a folder they all mount (`LocalPictureStorage`), or an object store.
 */
export interface PictureStorage {
  /** Stores the bytes under `key`; keys are new names, so nothing is written over. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The picture at `key` to send, or null when there is none. */
  open(key: string): Promise<OpenedPicture | null>;
  exists(key: string): Promise<boolean>;
  /** Removes the picture at `key`; one that is not there is no failure. */
  remove(key: string): Promise<void>;
  /** Removes every picture (the development reset). */
  removeAll(): Promise<void>;
}

export interface OpenedPicture {
  /** Its bytes; whoever opens a picture reads or destroys this. */
  body: Readable;
  size: number;
  modified: Date;
}

/** One segment of a key: letters, digits, ".", "_" and "-", beginning with a letter or digit. */
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const MAX_KEY_LENGTH = 200;

/**
 * `text` as a key when it is one (slash-separated safe segments: no "..", no leading "/", no
 * backslash or empty segment), else null. A key never leaves the storage's own place.
 */
export function pictureKey(text: string): string | null {
  if (text.length === 0 || text.length > MAX_KEY_LENGTH) return null;
  return text.split('/').every((segment) => SEGMENT.test(segment)) ? text : null;
}

/** The key of a picture's address ("/uploads/<key>", a signed one's query left off), or null. */
export function keyOfAddress(url: string): string | null {
  const bare = url.split('?')[0];
  return bare.startsWith('/uploads/') ? pictureKey(bare.slice('/uploads/'.length)) : null;
}

/** Throws unless `key` is a key; what implementations call before touching anything. */
export function checkedKey(key: string): string {
  if (pictureKey(key) === null) throw new Error(`not a picture key: ${JSON.stringify(key.slice(0, MAX_KEY_LENGTH))}`);
  return key;
}
