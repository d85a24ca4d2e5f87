import type { TestServer } from '../testing/testServer.ts';
import { createUser } from '../account/users.ts';

export interface TestUser {
  uid: number;
  token: string;
  phone: string;
}

let counter = 0;

/** Users made straight in the database, each with a signed token (no login route needed). */
export async function makeTestUsers(server: TestServer, names: string[]): Promise<TestUser[]> {
  const users: TestUser[] = [];
  for (const nickName of names) {
    counter += 1;
    const phone = `139${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
    const row = await createUser(server.ctx, { phone, passwordDigest: 'a'.repeat(32), nickName });
    users.push({ uid: row.uid, token: await server.ctx.tokens.sign(row.uid), phone });
  }
  return users;
}
