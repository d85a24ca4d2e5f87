import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

const TOKEN_LIFETIME = '30d';

/** Signs and checks the bearer tokens; the secret is made on first start and kept in the data folder. */
export interface TokenService {
  sign(uid: number): Promise<string>;
  /** The user id inside a valid, unexpired token, else null. */
  verify(token: string | undefined | null): Promise<number | null>;
}

export function loadTokenSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'jwt-secret');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, crypto.randomBytes(48).toString('base64'), { mode: 0o600, flag: 'wx' });
  }
  return new Uint8Array(Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64'));
}

export function createTokenService(secret: Uint8Array): TokenService {
  return {
    async sign(uid) {
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(uid))
        .setIssuedAt()
        .setExpirationTime(TOKEN_LIFETIME)
        .sign(secret);
    },
    async verify(token) {
      if (!token) return null;
      try {
        const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
        const uid = Number(payload.sub);
        return Number.isSafeInteger(uid) && uid > 0 ? uid : null;
      } catch {
        return null;
      }
    },
  };
}

/**
 * The token of an "Authorization: Bearer T" header, or null when the request sends none. A
 * logged-out client sends "Bearer null": that is no token either.
 */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m && m[1] !== 'null' ? m[1] : null;
}
