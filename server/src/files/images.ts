import crypto from 'node:crypto';
import { buffer } from 'node:stream/consumers';
import sharp, { type Sharp } from 'sharp';
import type { PictureSigner } from './pictureAccess.ts';
import { keyOfAddress, type PictureStorage } from './pictureStorage.ts';

/** The largest picture the API takes, in bytes. */
export const MAX_IMAGE_BYTES = 4194304;
const THUMB_WIDTH = 300;
/**
 * Pictures are decoded only up to this many pixels (a small file can claim a huge picture and
 * take the server's memory when decoded); larger ones are refused.
 */
export const MAX_INPUT_PIXELS = 50_000_000;
/** Stored pictures are at most this wide and high; larger ones are scaled down. */
export const MAX_SIDE = 4096;

export interface StoredImage {
  /** Address path of the picture, "/uploads/…". */
  url: string;
  /** Address path of its thumbnail, "/uploads/…". */
  thumb: string;
}

const signatures: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    test: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file type of a picture judged by its bytes (never by its name), or null when it is no picture we take. */
export function sniffImage(bytes: Buffer): string | null {
  return signatures.find((s) => s.test(bytes))?.ext ?? null;
}

/** Keeps uploaded pictures in `storage` under names the server makes, each with a thumbnail. */
export class ImageStore {
  constructor(
    readonly storage: PictureStorage,
    /** Signs the addresses of private pictures (chat) for those who may see them. */
    readonly signer: PictureSigner,
  ) {}

  /**
   * Stores one uploaded picture. Throws ImageRejected when the bytes are no picture or too large;
   * callers turn that into their own refusal text.
   *
   * What is stored is never the uploaded bytes: the picture is decoded and encoded again in its
   * own format, so whatever else the file carried (a script after the image data, camera
   * metadata with a location) does not survive, and the file is exactly the type its name says.
   */
  async save(bytes: Buffer, folder = 'img'): Promise<StoredImage> {
    if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) throw new ImageRejected('too-large');
    const ext = sniffImage(bytes);
    if (!ext) throw new ImageRejected('not-image');
    const safeFolder = folder.replace(/[^a-z0-9]/gi, '') || 'img';
    const name = crypto.randomUUID();
    const [picture, thumb] = await reencode(bytes, ext);
    const pictureKey = `${safeFolder}/${name}.${ext}`;
    const thumbKey = `${safeFolder}/${name}_thumb.jpg`;
    await this.storage.put(pictureKey, picture);
    await this.storage.put(thumbKey, thumb);
    return { url: `/uploads/${pictureKey}`, thumb: `/uploads/${thumbKey}` };
  }

  /** Whether a picture is stored at this address ("/uploads/…", signed or not). */
  async has(url: string): Promise<boolean> {
    const key = keyOfAddress(url);
    return key !== null && (await this.storage.exists(key));
  }

  /** The stored bytes of the picture at this address, or null when there is none. */
  async read(url: string): Promise<Buffer | null> {
    const key = keyOfAddress(url);
    const opened = key === null ? null : await this.storage.open(key);
    return opened && buffer(opened.body);
  }
}

/** The picture to store, at most MAX_SIDE on each side, and its JPEG thumbnail. */
async function reencode(bytes: Buffer, ext: string): Promise<[Buffer, Buffer]> {
  const animated = ext === 'gif' || ext === 'webp';
  const decode = (all: boolean) => sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, animated: all }).rotate();
  try {
    const { width = 0, height = 0, pages = 1 } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (width * height * (animated ? pages : 1) > MAX_INPUT_PIXELS) throw new ImageRejected('too-many-pixels');
    const scaled = decode(animated).resize({
      width: MAX_SIDE,
      height: MAX_SIDE,
      fit: 'inside',
      withoutEnlargement: true,
    });
    const picture = await encoders[ext](scaled).toBuffer();
    const thumb = await decode(false)
      .resize({ width: THUMB_WIDTH, withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
    return [picture, thumb];
  } catch (error) {
    if (error instanceof ImageRejected) throw error;
    throw new ImageRejected('not-image');
  }
}

const encoders: Record<string, (image: Sharp) => Sharp> = {
  jpg: (image) => image.jpeg({ quality: 90 }),
  png: (image) => image.png(),
  gif: (image) => image.gif(),
  webp: (image) => image.webp({ quality: 90 }),
};

export class ImageRejected extends Error {
  constructor(readonly reason: 'too-large' | 'not-image' | 'too-many-pixels') {
    super(reason);
  }
}
