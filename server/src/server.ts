import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import { buildApp, buildContext, type BuiltApp } from './app.ts';
import { parseFaults } from './dev/faults.ts';
import { flushErrorReports, startErrorReports } from './ops/errorReports.ts';
import { startRedis } from './redis/service.ts';
import { seedDemo } from './seed/index.ts';
import { smsSettingsProblem } from './sms/smsSettings.ts';
import { startChatSocket } from './socket/start.ts';
import { alipayKeyProblems } from './wallet/alipayKeys.ts';

export interface RunningServer extends BuiltApp {
  /** Base address of the HTTP API and the web app, ending with "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Opens the database, seeds a new one when asked, and starts the HTTP API (and the chat socket). */
export async function startServer(config: ServerConfig): Promise<RunningServer> {
  refuseUntrustedPayments(config);
  const smsProblem = smsSettingsProblem(config);
  if (smsProblem) throw new Error(smsProblem);
  if (config.faults) {
    if (!config.dev) throw new Error('KIVO_FAULTS works only in development mode (KIVO_DEV=1)');
    parseFaults(config.faults);
  }
  await startErrorReports(config);
  const ctx = await buildContext(config);
  let redis: Awaited<ReturnType<typeof startRedis>>;
  try {
    redis = await startRedis(ctx);
  } catch (error) {
    await ctx.db.destroy();
    throw error;
  }
  if (config.seedDemo && (await ctx.repos.system.isEmpty())) await seedDemo(ctx);
  const built = await buildApp(ctx);
  const closers: (() => Promise<void>)[] = [];
  for (const start of backgroundServices) {
    const started = await start(built);
    closers.push(started.close);
  }
  try {
    await built.app.listen({ port: config.port, host: config.host });
  } catch (error) {
    for (const close of closers.reverse()) await close();
    await redis.close();
    await ctx.db.destroy();
    throw error;
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return {
    ...built,
    port,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      for (const close of closers.reverse()) await close();
      await closeAnsweringInFlight(built.app);
      await redis.close();
      await ctx.db.destroy();
      await flushErrorReports();
    },
  };
}

/**
 * Closes the HTTP server once the requests in flight are answered. Closing ends only the
 * kept-alive connections idle at that moment: one whose request is answered afterwards would
 * stay open, and the close wait for it, until its client let go. So they are ended as they
 * fall idle.
 */
async function closeAnsweringInFlight(app: FastifyInstance): Promise<void> {
  const endIdle = setInterval(() => app.server.closeIdleConnections(), 50);
  try {
    await app.close();
  } finally {
    clearInterval(endIdle);
  }
}

/**
 * Outside development mode the server takes money only with real Alipay keys: a sandbox pair
 * made on the spot would let whoever reads it sign notifies. Payments switched off need none.
 */
function refuseUntrustedPayments(config: ServerConfig): void {
  if (config.dev || !config.payments) return;
  const problems = alipayKeyProblems(config.dataDir);
  if (problems.length > 0) {
    throw new Error(
      `real Alipay keys are needed outside development mode (${problems.join('; ')}): put the app id and keys there, or start with KIVO_PAYMENTS=off`,
    );
  }
}

/**
 * Services that run beside the HTTP API (the chat socket). Each starts with the built app, sets
 * what the client must know into `built.runtime`, and gives back how to stop it.
 */
export const backgroundServices: ((built: BuiltApp) => Promise<{ close(): Promise<void> }>)[] = [startChatSocket];
