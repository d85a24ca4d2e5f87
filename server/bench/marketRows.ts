// The three rows of the server's performance goals, measured on loopback against real servers in
// processes of their own: a demand page's throughput beside a bare Fastify app's, chat pushes to
// 1,000 open sockets, and the memory the load leaves behind.
import { startChild } from './child.ts';
import { measureChatPush } from './chatPush.ts';
import type { KivoReady, MemoryFigures } from './kivoServer.ts';
import { megabytes, percentile, type Row } from './rows.ts';
import { throughputOf, type Throughput } from './throughput.ts';

const SOCKETS = 1000;
const SECONDS = 5;
const ROUNDS = 3;
const THROUGHPUT_GOAL = 0.5;
const PUSH_GOAL_P99_MS = 100;
const MEMORY_GOAL = 1.5;

export async function marketRows(): Promise<Row[]> {
  const hello = await startChild<{ url: string }>('helloServer.ts');
  const kivo = await startChild<KivoReady>('kivoServer.ts', { KIVO_BENCH_USERS: String(SOCKETS) });
  try {
    const { url, cateId } = kivo.ready;
    const page = `${url}front/req/cate/${cateId}?page=0`;
    const answer = (await (await fetch(page)).json()) as { status: number; data: { data: unknown[] } };
    if (answer.status !== 1 || answer.data.data.length === 0)
      throw new Error(`the demand page answers ${answer.status}`);
    const idle = await kivo.ask<MemoryFigures>('memory');

    // Taken in turns, best of each: these machines are shared, and a burst of someone else's
    // work should not decide the ratio.
    const best = (runs: Throughput[]) => runs.reduce((a, b) => (b.requestsPerSecond > a.requestsPerSecond ? b : a));
    const helloRuns: Throughput[] = [];
    const kivoRuns: Throughput[] = [];
    await throughputOf(hello.ready.url, 1);
    await throughputOf(page, 1);
    for (let i = 0; i < ROUNDS; i++) {
      helloRuns.push(await throughputOf(hello.ready.url, SECONDS));
      kivoRuns.push(await throughputOf(page, SECONDS));
    }
    const [bare, market] = [best(helloRuns), best(kivoRuns)];
    const failed = [...helloRuns, ...kivoRuns].reduce((n, r) => n + r.failures, 0);
    const throughputRatio = market.requestsPerSecond / bare.requestsPerSecond;

    const push = await measureChatPush(kivo.ready, 20);
    const loaded = await kivo.ask<MemoryFigures>('memory');
    // What the load leaves once it is over: the sockets are closed, pending pushes settled.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const settled = await kivo.ask<MemoryFigures>('memory');

    const p99 = percentile(push.allAtOnce, 99);
    const memoryRatio = settled.rss / idle.rss;
    return [
      {
        name: 'Demand page req/s (50 connections)',
        kivo: `${market.requestsPerSecond.toFixed(0)}/s`,
        reference: `${bare.requestsPerSecond.toFixed(0)}/s (bare Fastify)`,
        ratio: `${throughputRatio.toFixed(3)}×${failed ? ` (${failed} failed)` : ''}`,
        goal: `≥ ${THROUGHPUT_GOAL}×`,
        met: throughputRatio >= THROUGHPUT_GOAL && failed === 0,
      },
      {
        name: `Chat push p99, ${SOCKETS} sockets, ${SOCKETS} senders at once`,
        kivo: `${p99.toFixed(1)} ms (p50 ${percentile(push.allAtOnce, 50).toFixed(1)} ms)`,
        reference: `one at a time: p99 ${percentile(push.oneAtATime, 99).toFixed(1)} ms (not a goal)`,
        ratio: push.failures ? `${push.failures} failed` : '–',
        goal: `≤ ${PUSH_GOAL_P99_MS} ms`,
        met: p99 <= PUSH_GOAL_P99_MS && push.failures === 0 && push.allAtOnce.length === SOCKETS,
      },
      {
        name: 'Server memory after the load (RSS)',
        kivo: `${megabytes(settled.rss)} (under load ${megabytes(loaded.rss)}; heap ${megabytes(settled.heapUsed)})`,
        reference: `idle ${megabytes(idle.rss)} (heap ${megabytes(idle.heapUsed)})`,
        ratio: `${memoryRatio.toFixed(2)}×`,
        goal: `≤ ${MEMORY_GOAL}× idle`,
        met: memoryRatio <= MEMORY_GOAL,
      },
    ];
  } finally {
    await Promise.all([hello.stop(), kivo.stop()]);
  }
}
