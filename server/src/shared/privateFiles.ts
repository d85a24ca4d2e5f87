import fs from 'node:fs';
import path from 'node:path';

/** Modes of everything in the data folder: the database, secrets and uploads are the owner's alone. */
export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

/**
 * Makes the data folder and what is already in it the owner's alone: folders 0700, files 0600.
 * A folder made by an older version, or by a loose umask, is tightened at every start.
 */
export function makePrivate(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
  const walk = (dir: string) => {
    fs.chmodSync(dir, PRIVATE_DIR);
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) fs.chmodSync(full, PRIVATE_FILE);
    }
  };
  walk(dataDir);
}
