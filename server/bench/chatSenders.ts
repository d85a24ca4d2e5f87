// The senders of the chat row, in a thread of their own so that sending never holds up the
// sockets that time the arrivals. Each sender keeps one connection, as a phone does between
// requests; the requests are written ready-made, so "at once" is a tight loop of writes.
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

export interface SendersSetup {
  host: string;
  port: number;
  tokens: string[];
}

/** Sends one text message each, from sender `from` to user `to`. */
export type SendOrder = { type: 'send'; sends: { from: number; to: number; text: string }[] } | { type: 'settle' };

export type SendersReport =
  | { type: 'ready' }
  /** When each send of the order was written, in ms since 1970 (the clock both threads share). */
  | { type: 'sent'; at: number[] }
  /** Once every answer so far is in: how many refused. */
  | { type: 'settled'; refused: number };

const setup = workerData as SendersSetup;
const port = parentPort!;
const now = () => performance.timeOrigin + performance.now();
const boundary = 'kivo-bench-boundary';

/** One kept-alive connection, its answers read one after another as they come. */
function connection(token: string) {
  const socket = net.connect(setup.port, setup.host);
  socket.setNoDelay(true);
  let buffered = Buffer.alloc(0);
  const waiting: ((body: string) => void)[] = [];
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    for (;;) {
      const headEnd = buffered.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const length = Number(/content-length: *(\d+)/i.exec(buffered.subarray(0, headEnd).toString())?.[1] ?? 0);
      if (buffered.length < headEnd + 4 + length) return;
      const body = buffered.subarray(headEnd + 4, headEnd + 4 + length).toString();
      buffered = buffered.subarray(headEnd + 4 + length);
      waiting.shift()?.(body);
    }
  });
  const request = (method: string, path: string, body?: Buffer) => {
    const head =
      `${method} ${path} HTTP/1.1\r\nHost: ${setup.host}\r\nAuthorization: Bearer ${token}\r\n` +
      (body ? `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n` : '') +
      '\r\n';
    return body ? Buffer.concat([Buffer.from(head), body]) : Buffer.from(head);
  };
  return {
    /** Writes a request made before; resolves with the answer's body. */
    write(bytes: Buffer): Promise<string> {
      return new Promise((resolve) => {
        waiting.push(resolve);
        socket.write(bytes);
      });
    },
    request,
    close: () => socket.destroy(),
  };
}

const form = (fields: Record<string, string>) =>
  Buffer.from(
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`,
  );

const connections = setup.tokens.map(connection);
// The connections are made and used once before anything is timed.
await Promise.all(connections.map((c) => c.write(c.request('GET', '/chat/msg'))));
let refused = 0;
const answers: Promise<void>[] = [];
port.on('message', (order: SendOrder) => {
  if (order.type === 'settle') {
    void Promise.all(answers.splice(0)).then(() =>
      port.postMessage({ type: 'settled', refused } satisfies SendersReport),
    );
    return;
  }
  const requests = order.sends.map(({ from, to, text }) =>
    connections[from].request('POST', '/chat/msg', form({ to: String(to), type: '0', msg: text })),
  );
  const at: number[] = [];
  order.sends.forEach(({ from }, i) => {
    at.push(now());
    answers.push(
      connections[from].write(requests[i]).then((body) => {
        if (!body.includes('"status":1')) refused++;
      }),
    );
  });
  port.postMessage({ type: 'sent', at } satisfies SendersReport);
});
process.on('exit', () => connections.forEach((c) => c.close()));
port.postMessage({ type: 'ready' } satisfies SendersReport);
