// The recipients of the chat row: a share of the users' chat sockets, in a thread of their own.
// A phone reads only its own socket; one thread reading a thousand, and acknowledging each frame
// before it can read the next socket's, would time its own backlog rather than the server's
// pushes. So the sockets are spread over several such threads, each noting when a frame arrived
// and acknowledging it as the app does.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

export interface ReceiversSetup {
  socketPort: number;
  users: { uid: number; token: string }[];
}

export type ReceiversReport =
  /** Every socket of the share is open (or failed to open) and greeted. */
  | { type: 'open'; failures: number }
  /** Frames that arrived: the text of each message, and when (ms since 1970, the clock all threads share). */
  | { type: 'arrived'; texts: string[]; at: number[] }
  | { type: 'closed' };

const setup = workerData as ReceiversSetup;
const port = parentPort!;
const now = () => performance.timeOrigin + performance.now();

let texts: string[] = [];
let at: number[] = [];
const report = () => {
  const arrived: ReceiversReport = { type: 'arrived', texts, at };
  texts = [];
  at = [];
  port.postMessage(arrived);
};

const sockets: WebSocket[] = [];
let failures = 0;
const open = (user: ReceiversSetup['users'][number]) =>
  new Promise<void>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${setup.socketPort}/?uid=${user.uid}`);
    ws.on('message', (data) => {
      const when = now();
      const frame = JSON.parse(String(data)) as { uid?: number; msg?: unknown; cliendId?: boolean };
      // Let in: from here on the user's pushes come to this socket.
      if (frame.cliendId === true) {
        sockets.push(ws);
        resolve();
        return;
      }
      if (typeof frame.uid !== 'number' || typeof frame.msg !== 'string') return;
      if (texts.push(frame.msg) === 1) setImmediate(report);
      at.push(when);
      ws.send(JSON.stringify({ ack: frame.uid }));
    });
    ws.once('open', () => ws.send(JSON.stringify({ token: user.token })));
    ws.once('error', () => (failures++, resolve()));
    // Closed before it was let in: its token was refused.
    ws.once('close', () => {
      if (sockets.includes(ws)) return;
      failures++;
      resolve();
    });
  });

for (let i = 0; i < setup.users.length; i += 100) await Promise.all(setup.users.slice(i, i + 100).map(open));
port.postMessage({ type: 'open', failures } satisfies ReceiversReport);

port.on('message', async (order: 'close') => {
  if (order !== 'close') return;
  await Promise.all(
    sockets.map((ws) => new Promise<void>((resolve) => (ws.once('close', () => resolve()), ws.close()))),
  );
  port.postMessage({ type: 'closed' } satisfies ReceiversReport);
});
