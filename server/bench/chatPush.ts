import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { KivoReady } from './kivoServer.ts';

/** How long one push may take before the bench gives up on it. */
const PUSH_TIMEOUT_MS = 15_000;

export interface ChatPushFigures {
  /** Milliseconds from sending a message to its frame arriving at the recipient's socket. */
  oneAtATime: number[];
  allAtOnce: number[];
  /** Sockets that did not open, sends refused, pushes that never arrived. */
  failures: number;
}

type Session = KivoReady['users'][number];

/**
 * Every user opens a chat socket and greets as the app does; each acknowledges every message
 * pushed to it. Then messages go out through "chat/msg" as the app sends them: first a few one
 * at a time, then one from every user to the next at once, and each is timed from its send until
 * its frame arrives.
 */
export async function measureChatPush(
  kivo: KivoReady,
  sequential: number,
  around: { burst?: (phase: 'start' | 'end') => void } = {},
): Promise<ChatPushFigures> {
  const arrivals = new Map<string, (at: number) => void>();
  const sockets: WebSocket[] = [];
  let failures = 0;
  const open = (user: Session) =>
    new Promise<void>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${kivo.socketPort}/?uid=${user.uid}&token=${user.token}`);
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { uid?: number; msg?: unknown };
        if (typeof frame.uid !== 'number' || typeof frame.msg !== 'string') return;
        arrivals.get(frame.msg)?.(performance.now());
        ws.send(JSON.stringify({ ack: frame.uid }));
      });
      ws.once('open', () => {
        ws.send(String(user.uid));
        sockets.push(ws);
        resolve();
      });
      ws.once('error', () => (failures++, resolve()));
    });
  for (let i = 0; i < kivo.users.length; i += 100) await Promise.all(kivo.users.slice(i, i + 100).map(open));

  // Each sender keeps its connection, as a phone does between requests: the connections are
  // made before the clock runs, and so are the forms.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const request = (user: Session, method: string, path: string, body?: Buffer, type?: string) =>
    new Promise<{ status: number }>((resolve, reject) => {
      const headers: http.OutgoingHttpHeaders = { authorization: `Bearer ${user.token}` };
      if (body) Object.assign(headers, { 'content-type': type, 'content-length': body.length });
      const req = http.request(`${kivo.url}${path}`, { method, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as { status: number }));
      });
      req.on('error', reject);
      req.end(body);
    });
  await Promise.all(kivo.users.map((user) => request(user, 'GET', 'chat/msg')));

  let sent = 0;
  const boundary = 'kivo-bench-boundary';
  const formOf = (fields: Record<string, string>) =>
    Buffer.from(
      Object.entries(fields)
        .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
        .join('') + `--${boundary}--\r\n`,
    );
  const send = async (from: Session, to: Session): Promise<number | null> => {
    const text = `压测消息 ${++sent}`;
    const arrived = new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), PUSH_TIMEOUT_MS);
      arrivals.set(text, (at) => (clearTimeout(timer), arrivals.delete(text), resolve(at)));
    });
    const form = formOf({ to: String(to.uid), type: '0', msg: text });
    const start = performance.now();
    const answer = await request(from, 'POST', 'chat/msg', form, `multipart/form-data; boundary=${boundary}`);
    if (answer.status !== 1) return (failures++, null);
    const at = await arrived;
    return at === null ? (failures++, null) : at - start;
  };
  const users = kivo.users;
  const next = (i: number) => users[(i + 1) % users.length];
  try {
    const oneAtATime: number[] = [];
    for (let i = 0; i < sequential; i++) {
      const ms = await send(users[i % users.length], next(i % users.length));
      if (ms !== null) oneAtATime.push(ms);
    }
    around.burst?.('start');
    const allAtOnce = (await Promise.all(users.map((user, i) => send(user, next(i))))).filter(
      (ms): ms is number => ms !== null,
    );
    around.burst?.('end');
    return { oneAtATime, allAtOnce, failures };
  } finally {
    agent.destroy();
    await Promise.all(
      sockets.map((ws) => new Promise<void>((resolve) => (ws.once('close', () => resolve()), ws.close()))),
    );
  }
}
