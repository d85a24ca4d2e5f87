import type { BuiltApp } from '../app.ts';
import { sessionUser } from '../auth/sessions.ts';
import { dropsSocket, parseFaults } from '../dev/faults.ts';
import { listenChatSocket } from './chatSocketServer.ts';
import { socketHubOf } from './hub.ts';

/**
 * How many threads hold the chat sockets: the default on Linux, where the threads share one
 * port (reusePort); elsewhere (macOS, Windows) Node cannot share a port, so one thread listens.
 */
export function socketThreadsOn(platform: NodeJS.Platform): number | undefined {
  return platform === 'linux' ? undefined : 1;
}

/** Starts the chat socket beside the HTTP API and tells the web client the port it got. */
export async function startChatSocket(built: BuiltApp): Promise<{ close(): Promise<void> }> {
  const { ctx } = built;
  // Development fault mode may keep the socket from ever staying up.
  const dropped = ctx.config.dev && dropsSocket(parseFaults(ctx.config.faults));
  const socket = await listenChatSocket({
    port: ctx.config.socketPort,
    host: ctx.config.host,
    hub: socketHubOf(ctx),
    threads: socketThreadsOn(process.platform),
    verifyToken: async (token) => (dropped ? null : ((await sessionUser(ctx, token))?.uid ?? null)),
  });
  built.runtime.socketPort = socket.port;
  return socket;
}
