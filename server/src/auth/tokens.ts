import { createSecretKey } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { VerifiedTokens } from './verifiedTokens.ts';

const TOKEN_LIFETIME = '30d';

/** Signs and checks the bearer tokens, with the secret every instance shares (see shared/sharedSecrets.ts). */
export interface TokenService {
  /** A token for the user's current sessions (`epoch`: the account's session counter). */
  sign(uid: number, epoch?: number): Promise<string>;
  /** The user id and session counter inside a valid, unexpired token, else null. */
  verify(token: string | undefined | null): Promise<TokenClaims | null>;
}

export interface TokenClaims {
  uid: number;
  epoch: number;
}

/**
 * `verified` keeps the tokens already checked (see `VerifiedTokens`); the key is imported once,
 * not on every check.
 */
export function createTokenService(secret: Uint8Array, verified = new VerifiedTokens<TokenClaims>()): TokenService {
  const key = createSecretKey(secret);
  return {
    async sign(uid, epoch = 0) {
      return new SignJWT({ ep: epoch })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(uid))
        .setIssuedAt()
        .setExpirationTime(TOKEN_LIFETIME)
        .sign(secret);
    },
    async verify(token) {
      if (!token) return null;
      const known = verified.get(token);
      if (known !== undefined) return known;
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        const uid = Number(payload.sub);
        // Tokens from before the counter existed belong to its first value.
        const epoch = payload.ep ?? 0;
        if (!Number.isSafeInteger(uid) || uid <= 0 || !Number.isSafeInteger(epoch)) return null;
        const claims = { uid, epoch: epoch as number };
        // A token without an expiry (none of ours) is checked every time.
        if (typeof payload.exp === 'number') verified.keep(token, claims, payload.exp * 1000);
        return claims;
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
