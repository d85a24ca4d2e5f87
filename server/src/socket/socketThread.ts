// One of the chat socket threads. Each listens on the socket port (the kernel spreads the
// connections among them), holds the sockets it accepted and does their reading and writing:
// the greeting, the keep-alive, the flood limits, and the frames the main thread hands it to
// push. The main thread keeps the hub and everything that touches the database; it hears here
// of each socket's token (and decides on it), of each socket that closed, of each
// push written and each acknowledgement. So a crowd of HTTP requests never holds up the writes
// to the sockets, and the sockets' traffic never holds up HTTP.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocketServer, WebSocket } from 'ws';
import { FrameBudget } from './frameBudget.ts';
import {
  CLOSE_FLOOD,
  CLOSE_SESSION_ENDED,
  CLOSE_TRY_AGAIN,
  CLOSE_UNAUTHORIZED,
  FRAME_LIMIT,
  FRAME_WINDOW_MS,
  MAX_FRAME_BYTES,
  type FromSocketThread,
  type SocketThreadSetup,
  type ToSocketThread,
} from './threadNotes.ts';

const setup = workerData as SocketThreadSetup;
const port = parentPort!;

const ping = JSON.stringify({ ping: true });
/** The answer to a socket's token when it is let in (the greeting answer of older servers). */
const letIn = JSON.stringify({ cliendId: true });

/** Notes for the main thread, posted together once the work at hand is done. */
let outgoing: FromSocketThread[] = [];
function tell(note: FromSocketThread): void {
  if (outgoing.push(note) === 1) queueMicrotask(flush);
}
function flush(): void {
  if (outgoing.length === 0) return;
  const notes = outgoing;
  outgoing = [];
  port.postMessage(notes);
}

/** Sockets open (or being opened) by their number; the main thread names them by it. */
const sockets = new Map<number, WebSocket>();
/** Sockets open but not yet let in: waiting for their token, or for the main thread's word on it. */
const asking = new Map<number, { ws: WebSocket; uid: number }>();
/** Numbers of this thread's sockets: its index, then every `threads` further on. */
let nextConn = setup.index;

const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
const alive = new WeakMap<WebSocket, boolean>();

const server = http.createServer((_req, res) => {
  res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  res.end('WebSocket only');
});

// The address names the user; the token comes in the socket's first frame, never in the
// address, which proxies and balancers write into their logs.
server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
  socket.on('error', () => socket.destroy());
  const url = addressOf(req);
  if (!url) return refuse(socket, '400 Bad Request');
  const uidText = url.searchParams.get('uid') ?? '';
  if (url.pathname !== '/' || !/^[1-9]\d{0,15}$/.test(uidText)) return refuse(socket, '401 Unauthorized');
  const conn = nextConn;
  nextConn += setup.threads;
  // A handshake ws refuses (a client gone by now, no key) never opens and is never counted.
  wss.handleUpgrade(req, socket, head, (ws) => awaitToken(ws, conn, Number(uidText)));
});

/** An open socket that is let in only once its first frame is a live session of its uid. */
function awaitToken(ws: WebSocket, conn: number, uid: number): void {
  alive.set(ws, true);
  ws.on('pong', () => alive.set(ws, true));
  ws.on('error', () => ws.terminate());
  const timer = setTimeout(() => ws.close(CLOSE_UNAUTHORIZED, 'no token'), setup.tokenWaitMs);
  ws.once('close', () => {
    clearTimeout(timer);
    asking.delete(conn);
  });
  ws.once('message', (data, isBinary) => {
    clearTimeout(timer);
    const token = isBinary ? null : tokenOf(String(data));
    if (token === null) return ws.close(CLOSE_UNAUTHORIZED, 'unauthorized');
    asking.set(conn, { ws, uid });
    tell({ kind: 'verify', conn, uid, token });
  });
}

/** The main thread's word on a token: the socket is let in (already counted as the user's) or closed. */
function verified(conn: number, answer: 'open' | 'refused' | 'failed'): void {
  const pending = asking.get(conn);
  if (!pending || pending.ws.readyState !== WebSocket.OPEN) {
    // Gone while its token was checked: the main thread forgets it.
    if (answer === 'open') tell({ kind: 'closed', conn });
    return;
  }
  asking.delete(conn);
  const { ws } = pending;
  if (answer === 'refused') return ws.close(CLOSE_UNAUTHORIZED, 'unauthorized');
  if (answer === 'failed') return ws.close(CLOSE_TRY_AGAIN, 'try again');
  onConnection(ws, conn);
  // The client counts the socket as open from this answer on.
  ws.send(letIn, () => {});
}

/** A socket let in: it takes pushes, and of what it sends only acknowledgements count. */
function onConnection(ws: WebSocket, conn: number): void {
  sockets.set(conn, ws);
  const budget = new FrameBudget(FRAME_LIMIT, FRAME_WINDOW_MS);
  ws.on('message', (data, isBinary) => {
    // Frames already on their way when it was told to close: the closing handshake (or, for a
    // client that never answers it, its timeout) ends the socket, and they change nothing.
    if (ws.readyState !== WebSocket.OPEN) return;
    if (!budget.take()) {
      ws.close(CLOSE_FLOOD, 'too many frames');
      return;
    }
    if (isBinary) return;
    const acked = ackOf(String(data).trim());
    if (acked !== null) tell({ kind: 'ack', conn, id: acked });
  });
  ws.on('close', () => {
    sockets.delete(conn);
    tell({ kind: 'closed', conn });
  });
}

function send(conn: number, seq: number, text: string): void {
  const ws = sockets.get(conn);
  if (!ws || ws.readyState !== WebSocket.OPEN) return tell({ kind: 'sent', seq, ok: false });
  ws.send(text, (err) => tell({ kind: 'sent', seq, ok: !err }));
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
}, setup.pingIntervalMs);
heartbeat.unref();

async function stop(): Promise<void> {
  clearInterval(heartbeat);
  asking.clear();
  for (const ws of wss.clients) ws.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  await new Promise<void>((resolve) => server.close(() => resolve()));
  flush();
  port.postMessage([{ kind: 'stopped' }] satisfies FromSocketThread[]);
}

port.on('message', (notes: ToSocketThread[]) => {
  for (const note of notes) {
    switch (note.kind) {
      case 'verified':
        verified(note.conn, note.answer);
        break;
      case 'send':
        send(note.conn, note.seq, note.text);
        break;
      case 'close':
        sockets.get(note.conn)?.close(CLOSE_SESSION_ENDED, 'session ended');
        break;
      case 'stop':
        void stop();
        break;
    }
  }
});

server.once('error', (error) => port.postMessage([{ kind: 'failed', message: String(error) }]));
// Several socket threads listen on the same port and the kernel spreads new connections among
// them; a single one (where the system cannot share a port) listens alone.
server.listen({ port: setup.port, host: setup.host, reusePort: setup.threads > 1 }, () => {
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : setup.port;
  port.postMessage([{ kind: 'listening', port: listening }] satisfies FromSocketThread[]);
});

/** The address a client asked for; null for one that is no address at all ("//"). */
function addressOf(req: http.IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://socket');
  } catch {
    return null;
  }
}

/** The token of a first frame `{"token": "…"}`, else null. */
function tokenOf(text: string): string | null {
  if (!text.startsWith('{')) return null;
  try {
    const frame: unknown = JSON.parse(text);
    const token = typeof frame === 'object' && frame !== null ? (frame as { token?: unknown }).token : undefined;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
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
