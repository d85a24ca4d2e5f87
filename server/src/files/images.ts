import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/** The largest picture the API takes, in bytes. */
export const MAX_IMAGE_BYTES = 4194304;
const THUMB_WIDTH = 300;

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

/** Keeps pictures under <dataDir>/uploads with names the server makes, each with a thumbnail. */
export class ImageStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'uploads');
  }

  /**
   * Stores one uploaded picture. Throws ImageRejected when the bytes are no picture or too large;
   * callers turn that into their own refusal text.
   */
  async save(bytes: Buffer, folder = 'img'): Promise<StoredImage> {
    if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) throw new ImageRejected('too-large');
    const ext = sniffImage(bytes);
    if (!ext) throw new ImageRejected('not-image');
    const safeFolder = folder.replace(/[^a-z0-9]/gi, '') || 'img';
    const name = crypto.randomUUID();
    const dir = path.join(this.root, safeFolder);
    await fs.mkdir(dir, { recursive: true });
    let thumbBytes: Buffer;
    try {
      thumbBytes = await sharp(bytes, { animated: false })
        .rotate()
        .resize({ width: THUMB_WIDTH, withoutEnlargement: true })
        .jpeg({ quality: 80 })
        .toBuffer();
    } catch {
      throw new ImageRejected('not-image');
    }
    await fs.writeFile(path.join(dir, `${name}.${ext}`), bytes);
    await fs.writeFile(path.join(dir, `${name}_thumb.jpg`), thumbBytes);
    return { url: `/uploads/${safeFolder}/${name}.${ext}`, thumb: `/uploads/${safeFolder}/${name}_thumb.jpg` };
  }
}

export class ImageRejected extends Error {
  constructor(readonly reason: 'too-large' | 'not-image') {
    super(reason);
  }
}
