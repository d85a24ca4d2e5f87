import type { BuiltApp } from '../app.ts';
import { listenChatSocket } from './chatSocketServer.ts';
import { socketHubOf } from './hub.ts';

/** Starts the chat socket beside the HTTP API and tells the web client the port it got. */
export async function startChatSocket(built: BuiltApp): Promise<{ close(): Promise<void> }> {
  const { ctx } = built;
  const socket = await listenChatSocket({
    port: ctx.config.socketPort,
    host: ctx.config.host,
    hub: socketHubOf(ctx),
    verifyToken: (token) => ctx.tokens.verify(token),
  });
  built.runtime.socketPort = socket.port;
  return socket;
}
