import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The keys of the Alipay link: our app's pair (we sign orders, Alipay checks them) and
 * Alipay's pair (Alipay signs its notifies, we check them). A new data folder gets a sandbox
 * set made at first start; a deployment puts its real app id and keys into the same files.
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

/** Loads the keys; a sandbox set is made for a new data folder only when `makeSandbox` (development). */
export function loadAlipayKeys(dataDir: string, makeSandbox = true): AlipayKeys {
  const dir = path.join(dataDir, 'alipay');
  const file = (name: string) => path.join(dir, name);
  if (makeSandbox && !fs.existsSync(file(FILES.appId))) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const app = makePair();
    const alipay = makePair();
    const write = (name: string, text: string) => fs.writeFileSync(file(name), text, { mode: 0o600 });
    write(FILES.appPrivateKey, app.privateKey);
    write(FILES.appPublicKey, app.publicKey);
    write(FILES.alipayPublicKey, alipay.publicKey);
    write(FILES.alipayPrivateKey, alipay.privateKey);
    // Written last: its presence means the set is complete.
    write(FILES.appId, `2099${crypto.randomInt(0, 1e9).toString().padStart(12, '0')}`);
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
