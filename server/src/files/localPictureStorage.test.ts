import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { after, before, describe, it } from 'node:test';
import { LocalPictureStorage } from './localPictureStorage.ts';
import { keyOfAddress, pictureKey } from './pictureStorage.ts';

describe('picture keys', () => {
  it('are the safe paths the server makes, and nothing that could leave the folder', () => {
    const keys: [string, boolean][] = [
      ['avatar/6f1c2a9e-0b1d-4c3e-9f7a-2d5b8e4c1a3f.png', true],
      ['chat/6f1c2a9e_thumb.jpg', true],
      ['single.png', true],
      ['', false],
      ['../kivo.sqlite', false],
      ['avatar/../../jwt-secret', false],
      ['avatar/./x.png', false],
      ['/etc/passwd', false],
      ['avatar//x.png', false],
      ['avatar/x.png/', false],
      ['avatar\\..\\x.png', false],
      ['avatar/.hidden', false],
      ['avatar/x y.png', false],
      ['avatar/x%2F..png', false],
      [`avatar/${'a'.repeat(300)}.png`, false],
    ];
    for (const [text, safe] of keys) assert.equal(pictureKey(text), safe ? text : null, text);
  });

  it('are read from addresses, signed or not, and only from /uploads/', () => {
    const addresses: [string, string | null][] = [
      ['/uploads/avatar/a.png', 'avatar/a.png'],
      ['/uploads/chat/a.png?e=1&s=x', 'chat/a.png'],
      ['/uploads/../kivo.sqlite', null],
      ['/elsewhere/a.png', null],
      ['https://elsewhere.example/uploads/a.png', null],
    ];
    for (const [url, key] of addresses) assert.equal(keyOfAddress(url), key, url);
  });
});

describe('pictures in a local folder', () => {
  let dir: string;
  let storage: LocalPictureStorage;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-storage-'));
    storage = new LocalPictureStorage(path.join(dir, 'uploads'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps, opens, finds and removes a picture by its key', async () => {
    const bytes = Buffer.from('picture bytes');
    await storage.put('avatar/a.png', bytes);
    const opened = await storage.open('avatar/a.png');
    assert.ok(opened);
    assert.equal(opened.size, bytes.length);
    assert.deepEqual(await buffer(opened.body), bytes);
    assert.equal(await storage.exists('avatar/a.png'), true);
    assert.deepEqual(fs.readdirSync(path.join(dir, 'uploads', 'avatar')), ['a.png'], 'nothing written aside is left');

    await storage.remove('avatar/a.png');
    await storage.remove('avatar/a.png');
    assert.equal(await storage.exists('avatar/a.png'), false);
    assert.equal(await storage.open('avatar/a.png'), null);
    assert.equal(await storage.open('avatar'), null, 'a folder is no picture');
    assert.equal(await storage.exists('avatar'), false);
  });

  it('refuses keys that are not its own, and writes or removes nothing for them', async () => {
    fs.writeFileSync(path.join(dir, 'outside.png'), 'kept');
    for (const key of ['../outside.png', '/tmp/x.png', 'a/../../outside.png']) {
      await assert.rejects(storage.put(key, Buffer.from('x')), /not a picture key/, key);
      await assert.rejects(storage.open(key), /not a picture key/, key);
      await assert.rejects(storage.remove(key), /not a picture key/, key);
    }
    assert.equal(fs.readFileSync(path.join(dir, 'outside.png'), 'utf8'), 'kept');
  });

  it('removes every picture but keeps its folder, which may be a mount point', async () => {
    await storage.put('a/1.png', Buffer.from('1'));
    await storage.put('b/2.png', Buffer.from('2'));
    await storage.removeAll();
    assert.deepEqual(fs.readdirSync(path.join(dir, 'uploads')), []);
    await new LocalPictureStorage(path.join(dir, 'never-made')).removeAll();
  });
});
