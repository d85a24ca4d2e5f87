import { WebSocket, type ClientOptions } from 'ws';

/** A chat socket as a test drives it: every frame it receives, and a way to wait for one. */
export interface TestSocket {
  ws: WebSocket;
  /** Parsed JSON frames received so far, in order. */
  frames: any[];
  /** Resolves with the first received frame (already received or coming) that matches. */
  next(match: (frame: any) => boolean): Promise<any>;
  /** Resolves with the close code once the socket has closed. */
  closed: Promise<number>;
}

/**
 * Opens "ws://127.0.0.1:port/?uid=U" and sends the token as the socket's first frame, as the app
 * does; `path` (with its query) opens another address instead, `send` sends that first frame
 * instead, and `token: null` without it sends nothing.
 * Resolves once the socket is let in; rejects with the HTTP status of a refused handshake, or the
 * close code of a socket closed before it was let in.
 */
export function openTestSocket(
  port: number,
  query: ({ uid: number | string } | { path: string }) & { token: string | null; send?: string },
  options: ClientOptions = {},
): Promise<TestSocket> {
  const search = 'path' in query ? query.path : `?uid=${encodeURIComponent(String(query.uid))}`;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/${search}`, options);
  const frames: any[] = [];
  const waiters: { match: (f: any) => boolean; resolve: (f: any) => void }[] = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data));
    frames.push(frame);
    for (const w of [...waiters]) {
      if (w.match(frame)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(frame);
      }
    }
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const socket: TestSocket = {
    ws,
    frames,
    closed,
    next(match) {
      const seen = frames.find(match);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((res) => waiters.push({ match, resolve: res }));
    },
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => {
      if (query.send !== undefined) ws.send(query.send);
      else if (query.token !== null) ws.send(JSON.stringify({ token: query.token }));
      void socket.next((frame) => frame.cliendId === true).then(() => resolve(socket));
    });
    void closed.then((code) => reject(new Error(`closed with ${code} before it was let in`)));
    ws.once('unexpected-response', (_req, res) => {
      reject(new Error(`refused with HTTP ${res.statusCode}`));
      ws.terminate();
    });
    ws.once('error', reject);
  });
}

/** Closes a test socket and waits until it has closed. */
export async function closeTestSocket(socket: TestSocket): Promise<void> {
  if (socket.ws.readyState === WebSocket.OPEN || socket.ws.readyState === WebSocket.CONNECTING) socket.ws.close();
  await socket.closed;
}

/**
 * Resolves once the condition holds. The sockets live on a thread of their own, so the hub
 * hears of a close a moment after the client has seen it.
 */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

/** Whether a frame is the last (or only) part of a pushed message: the one a client acknowledges. */
const isLastPart = (frame: any): boolean => typeof frame.uid === 'number' && frame.part === frame.parts - 1;

/** Acknowledges every message the socket gets once its last frame has come, as the app does once it has stored it. */
export function acknowledgeMessages(socket: TestSocket): void {
  socket.ws.on('message', (data) => {
    const frame = JSON.parse(String(data));
    if (isLastPart(frame)) socket.ws.send(JSON.stringify({ ack: frame.uid }));
  });
}

/** A socket of the user, let in as the app's is, that acknowledges every message it gets. */
export async function openAppSocket(port: number, user: { uid: number; token: string }): Promise<TestSocket> {
  const socket = await openTestSocket(port, { uid: user.uid, token: user.token });
  acknowledgeMessages(socket);
  return socket;
}
