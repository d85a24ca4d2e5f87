import { test as base, expect } from '@playwright/test';
import { waitForLiveAppOnLoad } from './support/liveApp.ts';
import { startKivoServer, type KivoServer } from './support/kivoServer.ts';

export interface KivoFixtures {
  /** The server of this test file: a real one on a fresh, seeded database. */
  server: KivoServer;
  /** Open the app at the server's address before the test starts (true by default). */
  openApp: boolean;
  /** Extra environment of the server (e.g. KIVO_FAULTS); a test with other values gets a server of its own. */
  serverEnv: Record<string, string>;
}

interface WorkerState {
  servers: { file: string | null; env: string; server: KivoServer | null };
}

/**
 * Every test file gets its own server (a worker may run several files one after the other:
 * the server is replaced when the file changes). Tests of one file share it, in order.
 */
export const test = base.extend<KivoFixtures, WorkerState>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const state: WorkerState['servers'] = { file: null, env: '', server: null };
      await use(state);
      await state.server?.stop();
    },
    { scope: 'worker' },
  ],
  server: async ({ servers, serverEnv }, use, testInfo) => {
    const env = JSON.stringify(serverEnv);
    if (servers.file !== testInfo.file || servers.env !== env || !servers.server) {
      await servers.server?.stop();
      servers.server = null;
      servers.file = testInfo.file;
      servers.env = env;
      servers.server = await startKivoServer({ env: serverEnv });
    }
    await use(servers.server);
  },
  openApp: [true, { option: true }],
  serverEnv: [{}, { option: true }],
  page: async ({ page, server, openApp }, use) => {
    waitForLiveAppOnLoad(page);
    if (openApp) await page.goto(server.url);
    await use(page);
  },
});

export { expect };
