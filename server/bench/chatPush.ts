import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ReceiversReport, ReceiversSetup } from './chatReceivers.ts';
import type { SendersReport, SendersSetup, SendOrder } from './chatSenders.ts';
import type { KivoReady } from './kivoServer.ts';

/** How long one push may take before the bench gives up on it. */
const PUSH_TIMEOUT_MS = 15_000;
/** Threads the recipients' sockets are spread over (see chatReceivers.ts). */
const RECEIVER_THREADS = 4;

export interface ChatPushFigures {
  /** Milliseconds from sending a message to its frame arriving at the recipient's socket. */
  oneAtATime: number[];
  allAtOnce: number[];
  /** Sockets that did not open, sends refused, pushes that never arrived. */
  failures: number;
}

const here = path.dirname(new URL(import.meta.url).pathname);

/**
 * Every user opens a chat socket and greets as the app does; each acknowledges every message
 * pushed to it. The sockets are read by a few threads of their own, as phones each read their
 * own. Then messages go out through "chat/msg" as the app sends them, from a thread of their
 * own: first a few one at a time, then one from every user to the next at once. Each is timed
 * from the moment its request was written until its frame arrives.
 */
export async function measureChatPush(kivo: KivoReady, sequential: number): Promise<ChatPushFigures> {
  const arrivals = new Map<string, (at: number) => void>();
  let failures = 0;
  const shares = Array.from({ length: RECEIVER_THREADS }, (_, i) =>
    kivo.users.filter((_, j) => j % RECEIVER_THREADS === i),
  ).filter((users) => users.length > 0);
  const receivers = shares.map((users) => {
    const setup: ReceiversSetup = { socketPort: kivo.socketPort, users };
    return new Worker(path.join(here, 'chatReceivers.ts'), { workerData: setup, execArgv: ['--import', 'tsx'] });
  });
  const reportsOf = (receiver: Worker, type: ReceiversReport['type']) =>
    new Promise<ReceiversReport>((resolve) =>
      receiver.on('message', function heard(report: ReceiversReport) {
        if (report.type !== type) return;
        receiver.off('message', heard);
        resolve(report);
      }),
    );
  for (const receiver of receivers) {
    receiver.on('message', (report: ReceiversReport) => {
      if (report.type === 'arrived') report.texts.forEach((text, i) => arrivals.get(text)?.(report.at[i]));
    });
  }
  for (const report of await Promise.all(receivers.map((r) => reportsOf(r, 'open')))) {
    if (report.type === 'open') failures += report.failures;
  }

  const { port, hostname } = new URL(kivo.url);
  const workerData: SendersSetup = { host: hostname, port: Number(port), tokens: kivo.users.map((u) => u.token) };
  const senders = new Worker(path.join(here, 'chatSenders.ts'), { workerData, execArgv: ['--import', 'tsx'] });
  const reports: ((report: SendersReport) => void)[] = [];
  senders.on('message', (report: SendersReport) => reports.shift()?.(report));
  const next = <T extends SendersReport>() => new Promise<T>((resolve) => reports.push((r) => resolve(r as T)));
  const order = <T extends SendersReport>(o: SendOrder) => {
    const answer = next<T>();
    senders.postMessage(o);
    return answer;
  };

  let sent = 0;
  /** Sends from each sender to the user after it at once; the milliseconds each took to arrive. */
  const sendAll = async (from: number[]): Promise<number[]> => {
    const users = kivo.users;
    const sends = from.map((i) => ({ from: i, to: users[(i + 1) % users.length].uid, text: `压测消息 ${++sent}` }));
    const arrived = sends.map(
      ({ text }) =>
        new Promise<number | null>((resolve) => {
          const timer = setTimeout(() => (arrivals.delete(text), resolve(null)), PUSH_TIMEOUT_MS);
          arrivals.set(text, (at) => (clearTimeout(timer), arrivals.delete(text), resolve(at)));
        }),
    );
    const { at } = await order<{ type: 'sent'; at: number[] }>({ type: 'send', sends });
    const times = await Promise.all(arrived);
    failures += (await order<{ type: 'settled'; refused: number }>({ type: 'settle' })).refused;
    return times.flatMap((t, i) => (t === null ? (failures++, []) : [t - at[i]]));
  };
  try {
    await next();
    const oneAtATime: number[] = [];
    for (let i = 0; i < sequential; i++) oneAtATime.push(...(await sendAll([i % kivo.users.length])));
    const allAtOnce = await sendAll(kivo.users.map((_, i) => i));
    return { oneAtATime, allAtOnce, failures };
  } finally {
    await senders.terminate();
    await Promise.all(
      receivers.map(async (receiver) => {
        const closed = reportsOf(receiver, 'closed');
        receiver.postMessage('close');
        await closed;
        await receiver.terminate();
      }),
    );
  }
}
