import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_LIMITS, readConfig, type AbuseLimits, type ServerConfig } from '../config.ts';
import { startServer, type RunningServer } from '../server.ts';
import { createTestDatabase, NO_TEST_DATABASE } from './testDatabase.ts';

export interface TestServer extends RunningServer {
  /** GET a path (no leading "/") with an optional token; answers the parsed envelope. */
  get(pathName: string, token?: string | null): Promise<any>;
  /** POST a multipart form; values that are lists become repeated fields, Blobs file parts. */
  post(pathName: string, fields: Record<string, unknown>, token?: string | null): Promise<any>;
}

/**
 * Every test client is 127.0.0.1, so the per-address budgets are raised for the harness; the
 * per-phone limits stay as a person meets them. Tests of the budgets set their own.
 */
const harnessLimits = {
  loginFailuresPerClient: 10_000,
  loginsPerClientPerMinute: 100_000,
  smsPerClientPerHour: 100_000,
};

/** A real server on free ports with a fresh, temporary data folder, in development mode. */
export type TestSettings = Partial<Omit<ServerConfig, 'limits'>> & { limits?: Partial<AbuseLimits> };

export async function startTestServer(overrides: TestSettings = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-test-'));
  // A server given a database (another's, to share it) makes none of its own.
  const database = overrides.databaseUrl === undefined ? await createTestDatabase() : NO_TEST_DATABASE;
  const removeOwn = async () => {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const server = await startServer({
    ...readConfig({}),
    databaseUrl: database.url,
    port: 0,
    socketPort: 0,
    host: '127.0.0.1',
    dataDir,
    dev: true,
    seedDemo: false,
    webDir: path.join(dataDir, 'no-web'),
    ...overrides,
    limits: { ...DEFAULT_LIMITS, ...harnessLimits, ...overrides.limits },
  }).catch(async (error: unknown) => {
    await removeOwn();
    throw error;
  });
  const auth = (token?: string | null) => ({ Authorization: `Bearer ${token ?? 'null'}` });
  return {
    ...server,
    async get(pathName, token) {
      const res = await fetch(server.url + pathName, { headers: auth(token) });
      return res.json();
    },
    async post(pathName, fields, token) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) {
        for (const one of Array.isArray(v) ? v : [v]) {
          if (one instanceof Blob) form.append(k, one, (one as File).name ?? `${k}.png`);
          else form.append(k, String(one));
        }
      }
      const res = await fetch(server.url + pathName, { method: 'POST', headers: auth(token), body: form });
      return res.json();
    },
    async close() {
      await server.close();
      await removeOwn();
    },
  };
}
