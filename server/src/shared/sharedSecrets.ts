import type { SecretSettings, ServerConfig } from '../config.ts';
import type { Store } from '../db/store.ts';
import { loadAlipayKeySet, type AlipayKeys } from '../wallet/alipayKeys.ts';
import { existingSecretText, loadSecret, newSecretText } from './secrets.ts';
import { sharedValue } from './sharedValues.ts';

/**
 * The secrets and keys an instance works with, which every instance on one database must hold
 * alike: a token signed by one is checked by another, an SMS code's HMAC stored by one is
 * compared by another, a picture address signed by one is served by another.
 */
export interface SharedSecrets extends Record<keyof SecretSettings, Buffer> {
  /** The Alipay keys; null when payments are off. */
  alipay: AlipayKeys | null;
}

/** Each secret's file in the data folder (also its name in the database) and its setting. */
const SECRETS: Record<keyof SecretSettings, { file: string; setting: string }> = {
  token: { file: 'jwt-secret', setting: 'KIVO_TOKEN_SECRET' },
  sms: { file: 'sms-secret', setting: 'KIVO_SMS_SECRET' },
  picture: { file: 'picture-secret', setting: 'KIVO_PICTURE_SECRET' },
};

/** Shorter secrets are refused: HMAC-SHA-256 keys of less than its output are weaker than it. */
const MIN_SECRET_BYTES = 32;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

type SecretSources = Pick<ServerConfig, 'dataDir' | 'dev' | 'payments' | 'secrets'>;

/**
 * Each secret from its setting when one is given; else, on SQLite, from its file in the data
 * folder (made on first start, as ever); else from the database, where the first instance to
 * start stores it (a file the data folder already has, or a new one).
 */
export async function loadSharedSecrets(store: Store, config: SecretSources): Promise<SharedSecrets> {
  const secret = async (name: keyof SecretSettings): Promise<Buffer> => {
    const { file, setting } = SECRETS[name];
    const given = config.secrets[name];
    if (given) return secretOfSetting(setting, given);
    if (store.dialect === 'sqlite') return loadSecret(config.dataDir, file);
    const text = await sharedValue(store.db, file, () => existingSecretText(config.dataDir, file) ?? newSecretText());
    return Buffer.from(text, 'base64');
  };
  return {
    token: await secret('token'),
    sms: await secret('sms'),
    picture: await secret('picture'),
    alipay: config.payments ? await loadAlipayKeySet(store, config.dataDir, config.dev) : null,
  };
}

/** The secret a setting gives; one that is no base64 or too short stops the start (its value never shown). */
function secretOfSetting(setting: string, text: string): Buffer {
  const trimmed = text.trim();
  const bytes = Buffer.from(trimmed, 'base64');
  if (!BASE64.test(trimmed) || bytes.length < MIN_SECRET_BYTES) {
    throw new Error(
      `${setting} must be base64 of at least ${MIN_SECRET_BYTES} random bytes (such as the output of "openssl rand -base64 48")`,
    );
  }
  return bytes;
}
