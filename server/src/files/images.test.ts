import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { ImageRejected, ImageStore, MAX_SIDE } from './images.ts';
import { LocalPictureStorage } from './localPictureStorage.ts';
import { PictureSigner } from './pictureAccess.ts';

/** A valid grey PNG of any size that stays small as a file: its rows are all zeros, deflated. */
function hugePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // 1 bit per pixel, greyscale
  const rows = Buffer.alloc(height * (1 + Math.ceil(width / 8)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');

describe('stored pictures', () => {
  let dir: string;
  let store: ImageStore;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-images-'));
    store = new ImageStore(new LocalPictureStorage(dir), new PictureSigner(crypto.randomBytes(32)));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const storedBytes = async (url: string) => (await store.read(url))!;

  it('refuses a picture of more pixels than it decodes, however small the file', async () => {
    const bomb = hugePng(16000, 16000);
    assert.ok(bomb.length < 4 * 1024 * 1024, 'the file itself is under the upload limit');
    await assert.rejects(
      store.save(bomb, 'avatar'),
      (e) => e instanceof ImageRejected && e.reason === 'too-many-pixels',
    );
  });

  it('stores large pictures scaled down to the longest side, small ones at their size', async () => {
    const cases: [number, number, number, number][] = [
      [6000, 300, MAX_SIDE, Math.round((300 * MAX_SIDE) / 6000)],
      [300, 5000, Math.round((300 * MAX_SIDE) / 5000), MAX_SIDE],
      [640, 400, 640, 400],
    ];
    for (const [width, height, storedWidth, storedHeight] of cases) {
      const png = await sharp({ create: { width, height, channels: 3, background: '#36c' } })
        .png()
        .toBuffer();
      const meta = await sharp(await storedBytes((await store.save(png)).url)).metadata();
      assert.deepEqual([meta.width, meta.height], [storedWidth, storedHeight], `${width} × ${height}`);
    }
  });

  it('keeps nothing of a file but its picture: a polyglot is refused or loses its payload', async () => {
    const gif = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#f00' } })
      .gif()
      .toBuffer();
    const jpeg = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#0f0' } })
      .jpeg()
      .toBuffer();
    const cases: [string, Buffer][] = [
      ['a GIF header followed by HTML', Buffer.concat([Buffer.from('GIF89a'), html])],
      ['a real GIF with HTML after it', Buffer.concat([gif, html])],
      ['a real JPEG with HTML after it', Buffer.concat([jpeg, html])],
    ];
    for (const [name, bytes] of cases) {
      const saved = await store.save(bytes).catch((e: unknown) => e);
      if (saved instanceof ImageRejected) continue;
      assert.ok(!(saved instanceof Error), `${name}: ${String(saved)}`);
      const kept = await storedBytes((saved as { url: string }).url);
      assert.equal(kept.includes('<script'), false, name);
    }
    await assert.rejects(store.save(Buffer.concat([Buffer.from('GIF89a'), html])), ImageRejected);
  });

  it('writes pictures readable by their owner only', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const { url } = await store.save(png, 'modes');
    const file = path.join(dir, url.replace('/uploads/', ''));
    assert.deepEqual([fs.statSync(file).mode & 0o777, fs.statSync(path.dirname(file)).mode & 0o777], [0o600, 0o700]);
  });
});
