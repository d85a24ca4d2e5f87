import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PRIVATE_DIR, PRIVATE_FILE } from './privateFiles.ts';

/** A new random secret as it is kept: base64 of 48 random bytes. */
export const newSecretText = (): string => crypto.randomBytes(48).toString('base64');

/** A random secret kept in the data folder under `name`, made on first use; readable by the owner only. */
export function loadSecret(dataDir: string, name: string): Buffer {
  const file = path.join(dataDir, name);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
    try {
      fs.writeFileSync(file, newSecretText(), { mode: PRIVATE_FILE, flag: 'wx' });
    } catch (error) {
      // Another process made it first: theirs is the secret.
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
    }
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
}

/** The text of the secret `name` in the data folder, or null when there is none. */
export function existingSecretText(dataDir: string, name: string): string | null {
  const file = path.join(dataDir, name);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : null;
}
