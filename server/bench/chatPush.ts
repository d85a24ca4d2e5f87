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
export async function measureChatPush(kivo: KivoReady, sequential: number): Promise<ChatPushFigures> {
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

  let sent = 0;
  const send = async (from: Session, to: Session): Promise<number | null> => {
    const text = `压测消息 ${++sent}`;
    const arrived = new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), PUSH_TIMEOUT_MS);
      arrivals.set(text, (at) => (clearTimeout(timer), arrivals.delete(text), resolve(at)));
    });
    const form = new FormData();
    form.append('to', String(to.uid));
    form.append('type', '0');
    form.append('msg', text);
    const start = performance.now();
    const answer = await fetch(`${kivo.url}chat/msg`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${from.token}` },
      body: form,
    }).then((res) => res.json() as Promise<{ status: number }>);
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
    const allAtOnce = (await Promise.all(users.map((user, i) => send(user, next(i))))).filter(
      (ms): ms is number => ms !== null,
    );
    return { oneAtATime, allAtOnce, failures };
  } finally {
    await Promise.all(
      sockets.map((ws) => new Promise<void>((resolve) => (ws.once('close', () => resolve()), ws.close()))),
    );
  }
}
