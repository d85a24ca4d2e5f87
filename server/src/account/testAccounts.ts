import crypto from 'node:crypto';
import type { TestServer } from '../testing/testServer.ts';

export interface RegisteredUser {
  uid: number;
  token: string;
  phone: string;
  nickName: string;
  /** The digest the client sends for this user's password. */
  digest: string;
}

let counter = 0;

/** A phone number no other test file of this run uses. */
export function uniquePhone(): string {
  counter += 1;
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}

export function digestOf(server: TestServer, password: string): string {
  return crypto
    .createHash('md5')
    .update(password.trim() + server.ctx.config.passwordSalt)
    .digest('hex');
}

/** The code the development sink holds for a phone. */
export async function lastSmsCode(server: TestServer, phone: string): Promise<string> {
  const answer = await server.get(`__dev/sms?phone=${encodeURIComponent(phone)}`);
  if (answer.status !== 1) throw new Error(`no SMS code for ${phone}`);
  return answer.data.code;
}

/** Registers through the real SMS and registration requests, as the app does. */
export async function registerUser(
  server: TestServer,
  nickName: string,
  password = 'secret123',
): Promise<RegisteredUser> {
  const phone = uniquePhone();
  const sent = await server.get(`front/get/sms/${phone}`);
  if (sent.status !== 1) throw new Error(`SMS refused: ${sent.error}`);
  const digest = digestOf(server, password);
  const answer = await server.post('jwt/reg', {
    phone,
    password: digest,
    verCode: await lastSmsCode(server, phone),
    nickName,
  });
  if (answer.status !== 1) throw new Error(`registration refused: ${answer.error}`);
  return { uid: answer.data.user.uid, token: answer.data.token, phone, nickName, digest };
}
