// Kivo as the bench meets it: the real server with the demo marketplace in a process of its own,
// on free loopback ports, with as many extra users (each with a session token) as the bench asks
// for in KIVO_BENCH_USERS. Answers "memory" with its memory after a full collection.
import { hashPassword } from '../src/account/passwords.ts';
import { nowSeconds } from '../src/shared/chinaTime.ts';
import { startTestServer } from '../src/testing/testServer.ts';

export interface KivoReady {
  url: string;
  socketPort: number;
  cateId: number;
  users: { uid: number; token: string }[];
}

export interface MemoryFigures {
  rss: number;
  heapUsed: number;
}

// The harness raises the per-address limits (every bench client is 127.0.0.1); the per-phone
// ones stay as they are. None of the routes measured draws on them.
const server = await startTestServer({ seedDemo: true, logLevel: 'error' });
const wanted = Number(process.env.KIVO_BENCH_USERS ?? 0);
// The users never log in with a password: one hash serves them all, and each gets a token the
// way a login signs it.
const password = await hashPassword('0'.repeat(32));
const users: KivoReady['users'] = [];
for (let i = 0; i < wanted; i++) {
  const row = await server.ctx.repos.account.insertUser({
    phone: `177${String(i).padStart(8, '0')}`,
    password_hash: password.hash,
    password_salt: password.salt,
    nick_name: `压测用户${i}`,
    avatar: null,
    cover: null,
    major: null,
    email: null,
    school: null,
    goodness: null,
    created_at: nowSeconds(),
  });
  users.push({ uid: row.uid, token: await server.ctx.tokens.sign(row.uid, row.session_epoch) });
}
const [category] = await server.ctx.repos.demand.listCategories();

process.on('message', (question) => {
  if (question !== 'memory') return;
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send?.({ rss, heapUsed } satisfies MemoryFigures);
});
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
process.send?.({
  url: server.url,
  socketPort: server.runtime.socketPort,
  cateId: category.id,
  users,
} satisfies KivoReady);
