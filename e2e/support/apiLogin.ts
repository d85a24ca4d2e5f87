import crypto from 'node:crypto';
import { expect } from '../fixtures.ts';
import type { KivoServer } from './kivoServer.ts';

const SALT = process.env.KIVO_PASSWORD_SALT ?? 'kivo#Dev!Salt$2026ab';

export interface Session {
  token: string;
  uid: number;
  name: string;
}

/** Logs a seeded user in through the API, as the app does (the salted MD5 of the password). */
export async function apiLogin(server: KivoServer, who: { phone: string; password: string }): Promise<Session> {
  const password = crypto
    .createHash('md5')
    .update(who.password + SALT)
    .digest('hex');
  const answer = await server.post('jwt/login', { username: who.phone, password });
  expect(answer.status).toBe(1);
  return { token: answer.data.token, uid: answer.data.user.uid, name: answer.data.user.nickName };
}
