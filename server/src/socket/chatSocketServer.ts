import http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import type { SocketHub } from './hub.ts';
import { FrameBudget } from './frameBudget.ts';

/** The client sends its uid and small acknowledgements; a frame larger than this is neither. */
export const MAX_FRAME_BYTES = 4096;
/** Frames one socket may send per window before it is closed: one acknowledgement per message pushed, and then some. */
export const FRAME_LIMIT = 200;
export const FRAME_WINDOW_MS = 10_000;
export const PING_INTERVAL_MS = 25_000;

/** Close code for a socket that floods the server (policy violation). */
export const CLOSE_FLOOD = 1008;
/** Close code for a socket whose sessions a password reset or a new phone ended. */
export const CLOSE_SESSION_ENDED = 4001;

export interface ChatSocketOptions {
  port: number;
  host: string;
  hub: SocketHub;
  /** The user id inside a valid token, else null. */
  verifyToken(token: string | null): Promise<number | null>;
  pingIntervalMs?: number;
}

export interface ChatSocketServer {
  port: number;
  close(): Promise<void>;
}

const ping = JSON.stringify({ ping: true });
const greetingAnswer = JSON.stringify({ cliendId: true });

/**
 * The chat socket: "/?uid=U&token=T" opens a push channel to user U when T is U's token. The
 * client greets with its uid and is answered once, then acknowledges each message it stored
 * (`{"ack": id}`); everything else it sends is ignored. Pushes
 * come from the hub; every interval each socket gets a keep-alive frame and a protocol ping, and
 * a socket that did not answer the previous ping is dropped, so the hub never writes into a dead
 * connection for long.
 */
export async function listenChatSocket(options: ChatSocketOptions): Promise<ChatSocketServer> {
  const { hub, verifyToken } = options;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
  const alive = new WeakMap<WebSocket, boolean>();

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
    res.end('WebSocket only');
  });

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    void authorise(req).then(
      (uid) => {
        if (uid === null) return refuse(socket, '401 Unauthorized');
        wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, uid));
      },
      () => refuse(socket, '500 Internal Server Error'),
    );
  });

  async function authorise(req: http.IncomingMessage): Promise<number | null> {
    const url = new URL(req.url ?? '/', 'http://socket');
    if (url.pathname !== '/') return null;
    const uidText = url.searchParams.get('uid') ?? '';
    if (!/^[1-9]\d{0,15}$/.test(uidText)) return null;
    const tokenUid = await verifyToken(url.searchParams.get('token'));
    return tokenUid !== null && tokenUid === Number(uidText) ? tokenUid : null;
  }

  function onConnection(ws: WebSocket, uid: number) {
    alive.set(ws, true);
    const budget = new FrameBudget(FRAME_LIMIT, FRAME_WINDOW_MS);
    let greeted = false;
    const unregister = hub.add(uid, {
      send: (text) =>
        new Promise((resolve) => {
          if (ws.readyState !== WebSocket.OPEN) return resolve(false);
          ws.send(text, (err) => resolve(!err));
        }),
      close: () => ws.close(CLOSE_SESSION_ENDED, 'session ended'),
    });
    ws.on('message', (data, isBinary) => {
      if (ws.readyState !== WebSocket.OPEN) {
        // Still sending while we are closing it: stop listening at all.
        ws.terminate();
        return;
      }
      if (!budget.take()) {
        ws.close(CLOSE_FLOOD, 'too many frames');
        return;
      }
      if (isBinary) return;
      const text = String(data).trim();
      if (!greeted && text === String(uid)) {
        greeted = true;
        ws.send(greetingAnswer, () => {});
        return;
      }
      const acked = ackOf(text);
      if (acked !== null) hub.acknowledge(uid, acked);
    });
    ws.on('pong', () => alive.set(ws, true));
    // ws reports an oversized frame (and other protocol faults) here and closes the socket itself.
    ws.on('error', () => ws.terminate());
    ws.on('close', unregister);
  }

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
      ws.send(ping, () => {});
    }
  }, options.pingIntervalMs ?? PING_INTERVAL_MS);
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  return {
    port,
    async close() {
      clearInterval(heartbeat);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Pushes cut short by the shutdown report failure; let their follow-up work finish.
      await hub.drain();
    },
  };
}

/** The message id of an acknowledgement `{"ack": id}`, else null. */
function ackOf(text: string): number | null {
  if (!text.startsWith('{')) return null;
  try {
    const frame: unknown = JSON.parse(text);
    const id = typeof frame === 'object' && frame !== null ? (frame as { ack?: unknown }).ack : undefined;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}

function refuse(socket: Duplex, status: string) {
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  else socket.destroy();
}
