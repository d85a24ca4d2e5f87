import type { ServerConfig } from './config.ts';
import { buildApp, buildContext, type BuiltApp } from './app.ts';
import { seedDemo } from './seed/index.ts';
import { startChatSocket } from './socket/start.ts';

export interface RunningServer extends BuiltApp {
  /** Base address of the HTTP API and the web app, ending with "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Opens the database, seeds a new one when asked, and starts the HTTP API (and the chat socket). */
export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const ctx = await buildContext(config);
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
      await built.app.close();
      await ctx.db.destroy();
    },
  };
}

/**
 * Services that run beside the HTTP API (the chat socket). Each starts with the built app, sets
 * what the client must know into `built.runtime`, and gives back how to stop it.
 */
export const backgroundServices: ((built: BuiltApp) => Promise<{ close(): Promise<void> }>)[] = [startChatSocket];
