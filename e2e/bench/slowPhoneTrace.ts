// Where a slow phone's first tap waits: one load of the seeded home under the slow-phone
// throttling of bench/slowPhone.ts, a finger tapping the first card as there, recorded as a
// Chromium trace. Prints the requests (sent, first byte, done, size) and the main thread's longer
// pieces of work on the clock of the first request, and writes the whole trace for the browser's
// performance panel. Run after `npm run build:web`:
//   node --experimental-strip-types e2e/bench/slowPhoneTrace.ts [trace.json]
import fs from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../support/chromium.ts';
import { startKivoServer } from '../support/kivoServer.ts';
import { firstTap, kivoTapApp, targetOf } from './slowPhone.ts';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
}

/** What the main thread does, as the trace names it: reading the page, running scripts, laying out, painting. */
const MAIN_THREAD_WORK = new Set([
  'ParseHTML',
  'EvaluateScript',
  'FunctionCall',
  'EventDispatch',
  'Layout',
  'Paint',
  'TimerFire',
]);

const out = process.argv[2] ?? 'slow-phone-trace.json';
const server = await startKivoServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const app = kivoTapApp(server.url);
  const point = await targetOf(browser, app);
  await firstTap(browser, app, point); // the server's caches, as the bench's warm-up
  const events: TraceEvent[] = [];
  const ms = await firstTap(browser, app, point, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute'] },
    });
    return async () => {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
    };
  });
  fs.writeFileSync(out, JSON.stringify({ traceEvents: events }));
  const first = Math.min(...events.filter((e) => e.name === 'ResourceSendRequest').map((e) => e.ts));
  const at = (ts: number) => `${Math.round((ts - first) / 1000)}`.padStart(6);
  const requests = new Map<string, { url: string; sent: number; response?: number; done?: number; bytes?: number }>();
  for (const event of events) {
    const data = event.args?.data ?? {};
    const id = String(data.requestId);
    if (event.name === 'ResourceSendRequest') requests.set(id, { url: String(data.url), sent: event.ts });
    const request = requests.get(id);
    if (!request) continue;
    if (event.name === 'ResourceReceiveResponse') request.response = event.ts;
    if (event.name === 'ResourceFinish') {
      request.done = event.ts;
      request.bytes = Number(data.encodedDataLength);
    }
  }
  console.log(`detail open at ${Math.round(ms)} ms (bench clock)\n  sent  first  done  bytes  request`);
  for (const r of requests.values()) {
    const path = new URL(r.url).pathname + new URL(r.url).search;
    console.log(
      `${at(r.sent)} ${r.response ? at(r.response) : '     -'} ${r.done ? at(r.done) : '     -'} ${String(r.bytes ?? '-').padStart(7)}  ${path.slice(0, 90)}`,
    );
  }
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  console.log("\nthe pages' main threads, work of 15 ms or more:\n start    ms  what");
  const work = events.filter(
    (e) =>
      e.ph === 'X' && MAIN_THREAD_WORK.has(e.name) && (e.dur ?? 0) >= 15_000 && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  for (const task of work.sort((a, b) => a.ts - b.ts)) {
    const data = task.args?.data ?? {};
    const what = String(data.url ?? data.type ?? '')
      .split('/')
      .pop();
    console.log(`${at(task.ts)} ${String(Math.round((task.dur ?? 0) / 1000)).padStart(5)}  ${task.name} ${what}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
