import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Store } from '../db/store.ts';
import { sharedValue } from '../shared/sharedValues.ts';

/**
 * The keys of the Alipay link: our app's pair (we sign orders, Alipay checks them) and
 * Alipay's pair (Alipay signs its notifies, we check them). A new data folder gets a sandbox
 * set made at first start; a deployment puts its real app id and keys into the same files.
 * On PostgreSQL the development sandbox set is kept in the database instead, so that every
 * instance signs and checks with the same one.
 * The sandbox's own private key only exists so that the development sandbox can sign as Alipay.
 */
export interface AlipayKeys {
  appId: string;
  appPrivateKey: string;
  appPublicKey: string;
  alipayPublicKey: string;
  /** Only in a sandbox key set. */
  alipayPrivateKey: string | null;
}

const FILES = {
  appId: 'app-id',
  appPrivateKey: 'app-private.pem',
  appPublicKey: 'app-public.pem',
  alipayPublicKey: 'alipay-public.pem',
  alipayPrivateKey: 'sandbox-alipay-private.pem',
} as const;

function makePair() {
  return crypto.generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
}

/**
 * What keeps the Alipay keys of a data folder from being used outside development mode, in
 * words for the operator; empty when a real set is in place. A sandbox set is never trusted
 * there: anyone holding its Alipay half could sign a notify that credits money.
 */
export function alipayKeyProblems(dataDir: string): string[] {
  const dir = path.join(dataDir, 'alipay');
  const needed = [FILES.appId, FILES.appPrivateKey, FILES.alipayPublicKey];
  const missing = needed.filter((name) => !fs.existsSync(path.join(dir, name)));
  const problems = missing.length > 0 ? [`${missing.join(', ')} missing in ${dir}`] : [];
  if (fs.existsSync(path.join(dir, FILES.alipayPrivateKey)))
    problems.push(`${dir} holds a sandbox key set (${FILES.alipayPrivateKey}), which only development mode trusts`);
  return problems;
}

/**
 * The keys this instance works with: those in the data folder's files when there are any (the
 * operator's real set); else, in development, a sandbox set: on SQLite made into the files, on
 * PostgreSQL made once and shared through the database.
 */
export async function loadAlipayKeySet(store: Store, dataDir: string, dev: boolean): Promise<AlipayKeys> {
  if (store.dialect === 'sqlite' || !dev || fs.existsSync(path.join(dataDir, 'alipay', FILES.appId))) {
    return loadAlipayKeys(dataDir, dev);
  }
  return JSON.parse(
    await sharedValue(store.db, 'alipay-sandbox', () => JSON.stringify(makeSandboxSet())),
  ) as AlipayKeys;
}

/** Loads the keys; a sandbox set is made for a new data folder only when `makeSandbox` (development). */
export function loadAlipayKeys(dataDir: string, makeSandbox = true): AlipayKeys {
  const dir = path.join(dataDir, 'alipay');
  const file = (name: string) => path.join(dir, name);
  if (makeSandbox && !fs.existsSync(file(FILES.appId))) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const keys = makeSandboxSet();
    const write = (name: string, text: string) => fs.writeFileSync(file(name), text, { mode: 0o600 });
    write(FILES.appPrivateKey, keys.appPrivateKey);
    write(FILES.appPublicKey, keys.appPublicKey);
    write(FILES.alipayPublicKey, keys.alipayPublicKey);
    write(FILES.alipayPrivateKey, keys.alipayPrivateKey);
    // Written last: its presence means the set is complete.
    write(FILES.appId, keys.appId);
  }
  const read = (name: string) => fs.readFileSync(file(name), 'utf8').trim();
  return {
    appId: read(FILES.appId),
    appPrivateKey: read(FILES.appPrivateKey),
    appPublicKey: read(FILES.appPublicKey),
    alipayPublicKey: read(FILES.alipayPublicKey),
    alipayPrivateKey: fs.existsSync(file(FILES.alipayPrivateKey)) ? read(FILES.alipayPrivateKey) : null,
  };
}

/** A new sandbox set: both pairs, and an app id no real app has. */
function makeSandboxSet(): AlipayKeys & { alipayPrivateKey: string } {
  const app = makePair();
  const alipay = makePair();
  return {
    appId: `2099${crypto.randomInt(0, 1e9).toString().padStart(12, '0')}`,
    appPrivateKey: app.privateKey,
    appPublicKey: app.publicKey,
    alipayPublicKey: alipay.publicKey,
    alipayPrivateKey: alipay.privateKey,
  };
}

/** The keys of a context whose payments are on. */
export function alipayKeysOf(ctx: { secrets: { alipay: AlipayKeys | null } }): AlipayKeys {
  if (!ctx.secrets.alipay) throw new Error('there are no Alipay keys: payments are off (KIVO_PAYMENTS=off)');
  return ctx.secrets.alipay;
}
