import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { startTestServer, type TestServer, type TestSettings } from '../testing/testServer.ts';

/** A Redis the tests may write to (its keys all start with a prefix of the run's own). */
export const testRedisUrl = process.env.KIVO_TEST_REDIS_URL ?? '';

/** Why the tests of several instances do not run, or false when they do. */
export const withoutTestRedis: string | false = testRedisUrl
  ? false
  : 'KIVO_TEST_REDIS_URL is not set (a Redis the tests may write to, e.g. redis://127.0.0.1:56379/1)';

/**
 * Test servers as instances of one deployment: one database (the first one's SQLite file or
 * PostgreSQL schema), one data folder (so one token secret) and one Redis, under a key prefix of
 * their own. `join` starts one more of the same deployment.
 */
export async function startInstances(count: number, settings: TestSettings = {}): Promise<Deployment> {
  const shared = { ...settings, redisUrl: testRedisUrl, redisPrefix: `kivo-test-${randomBytes(6).toString('hex')}:` };
  const first = await startTestServer(shared);
  const servers = [first];
  const join = async () => {
    const server = await startTestServer({
      ...shared,
      dataDir: first.ctx.config.dataDir,
      databaseUrl: first.ctx.config.databaseUrl,
    });
    servers.push(server);
    return server;
  };
  const close = async () => {
    // The first goes last: closing it removes the data folder they share.
    for (const server of servers.reverse()) await server.close();
  };
  try {
    while (servers.length < count) await join();
  } catch (error) {
    await close();
    throw error;
  }
  return { servers: [...servers], join, close };
}

export interface Deployment {
  servers: TestServer[];
  join(): Promise<TestServer>;
  close(): Promise<void>;
}

/** Resolves once `condition` holds, looking again every few milliseconds (the test's own timeout ends a wait in vain). */
export async function eventually(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await sleep(5);
}
