import fs from 'node:fs/promises';
import path from 'node:path';
import { PRIVATE_DIR, PRIVATE_FILE } from '../shared/privateFiles.ts';
import { checkedKey, type OpenedPicture, type PictureStorage } from './pictureStorage.ts';

/**
 * Pictures as files in a folder (by default `<data>/uploads`), each key its path there, readable
 * by the owner only. Several instances share their pictures by mounting one folder at `root`.
 */
export class LocalPictureStorage implements PictureStorage {
  constructor(readonly root: string) {}

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.fileOf(key);
    await fs.mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_DIR });
    // Written aside and renamed, so another instance never serves half a picture.
    const partial = `${file}.${process.pid}.partial`;
    try {
      await fs.writeFile(partial, bytes, { mode: PRIVATE_FILE });
      await fs.rename(partial, file);
    } catch (error) {
      await fs.rm(partial, { force: true });
      throw error;
    }
  }

  async open(key: string): Promise<OpenedPicture | null> {
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(this.fileOf(key), 'r');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    try {
      const stats = await handle.stat();
      if (!stats.isFile()) {
        await handle.close();
        return null;
      }
      return { body: handle.createReadStream(), size: stats.size, modified: stats.mtime };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async exists(key: string): Promise<boolean> {
    try {
      return (await fs.stat(this.fileOf(key))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.rm(this.fileOf(key), { force: true });
  }

  async removeAll(): Promise<void> {
    // What is in the folder, not the folder: it may be a mount point.
    const entries = await fs.readdir(this.root).catch((error: unknown) => {
      if (isMissing(error)) return [];
      throw error;
    });
    for (const name of entries) await fs.rm(path.join(this.root, name), { recursive: true, force: true });
  }

  private fileOf(key: string): string {
    return path.join(this.root, ...checkedKey(key).split('/'));
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
