import crypto from 'node:crypto';
import { expect } from '../fixtures.ts';
import type { KivoServer } from './kivoServer.ts';

// Demo accounts of the seed (server/SEED.md).
export const POSTER = { phone: '13800000001', password: 'kivo2026', name: '王晓雯' };
export const DESIGNER_A = { phone: '13800000002', password: 'design2026', name: '林一帆' };
export const DESIGNER_B = { phone: '13800000003', password: 'design2026', name: '陈可可' };

const SALT = process.env.KIVO_PASSWORD_SALT ?? 'kivo#Dev!Salt$2026ab';

/** What the app sends for a password: the salted MD5. */
export const digestOf = (password: string) =>
  crypto
    .createHash('md5')
    .update(password + SALT)
    .digest('hex');

export interface Session {
  token: string;
  uid: number;
  name: string;
}

/** Logs a seeded user in through the API, as the app does (the salted MD5 of the password). */
export async function apiLogin(server: KivoServer, who: { phone: string; password: string }): Promise<Session> {
  const answer = await server.post('jwt/login', { username: who.phone, password: digestOf(who.password) });
  expect(answer.status).toBe(1);
  return { token: answer.data.token, uid: answer.data.user.uid, name: answer.data.user.nickName };
}

/** The last SMS code the development sink holds for a phone, once one has come. */
export async function smsCodeOf(server: Pick<KivoServer, 'get'>, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await server.get(`__dev/sms?phone=${encodeURIComponent(phone)}`);
      code = typeof answer?.data?.code === 'string' ? answer.data.code : '';
      return code;
    })
    .toMatch(/^\d{4,8}$/);
  return code;
}
