// Server benchmarks: latency of the busiest read paths and of a login, on the seeded demo
// marketplace, measured on loopback against a real server; then the rows of the performance goals
// (throughput, chat pushes, memory), each beside its reference measured in the same run. Each
// line names its goal; the run exits non-zero when a goal is missed.
import { performance } from 'node:perf_hooks';
import { marketRows } from './marketRows.ts';
import { md5Hex } from './md5.ts';
import { printRows } from './rows.ts';
import { startTestServer } from '../src/testing/testServer.ts';

interface Case {
  name: string;
  goalP95Ms: number;
  run: () => Promise<unknown>;
}

const ROUNDS = 300;
const CONCURRENCY = 8;

/**
 * Expects the values in ascending order, as measure leaves them. With 300 times, p 95 picks index
 * 285, so 14 slower ones lie above it; the cap on the index keeps p 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Eight workers draw on one shared counter, so a slow request holds up its own worker while the
 * others go on. The 20 runs before them are awaited one by one and leave no trace in the times.
 */
async function measure(c: Case): Promise<{ p50: number; p95: number; ok: boolean }> {
  for (let i = 0; i < 20; i++) await c.run(); // warm up
  const times: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < ROUNDS) {
      // Counted before the await: no other worker can run between the check and this step, so
      // exactly 300 runs are timed. Counting after the request would let several workers start
      // past the limit.
      next++;
      const start = performance.now();
      await c.run();
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  times.sort((a, b) => a - b);
  const p95 = percentile(times, 95);
  return { p50: percentile(times, 50), p95, ok: p95 <= c.goalP95Ms };
}

const server = await startTestServer({ seedDemo: true });
try {
  const salt = server.ctx.config.passwordSalt;
  const login = await server.post('jwt/login', { username: '13800000001', password: md5Hex('kivo2026' + salt) });
  const token: string | null = login?.data?.token ?? null;
  // The cases below that pass the token need a real login, so the run stops here rather than time
  // them without one.
  if (!token) throw new Error(`the demo poster could not log in: ${JSON.stringify(login)}`);
  const cates = await server.get('front/cate');
  const firstCate = cates?.data?.[0]?.id;
  const page = await server.get(`front/req/cate/${firstCate}?page=0`);
  const demandUid = page?.data?.data?.[0]?.uid;

  const cases: Case[] = [
    { name: 'GET front/cate', goalP95Ms: 30, run: () => server.get('front/cate') },
    {
      name: 'GET front/req/cate/<id>?page=0',
      goalP95Ms: 50,
      run: () => server.get(`front/req/cate/${firstCate}?page=0`),
    },
    { name: 'GET front/req/<uid>', goalP95Ms: 50, run: () => server.get(`front/req/${demandUid}`, token) },
    { name: 'GET front/smp/cate/0?page=0', goalP95Ms: 50, run: () => server.get('front/smp/cate/0?page=0') },
    { name: 'GET chat/msg', goalP95Ms: 30, run: () => server.get('chat/msg', token) },
    { name: 'GET account/bills', goalP95Ms: 50, run: () => server.get('account/bills', token) },
    {
      name: 'POST jwt/login (scrypt)',
      goalP95Ms: 400,
      run: () => server.post('jwt/login', { username: '13800000001', password: md5Hex('kivo2026' + salt) }),
    },
  ];

  let missed = 0;
  console.log(`${ROUNDS} requests per case, ${CONCURRENCY} at a time`);
  for (const c of cases) {
    // One case at a time, so that no case's figures include the load of another.
    const r = await measure(c);
    if (!r.ok) missed++;
    console.log(
      `${r.ok ? 'ok  ' : 'SLOW'} ${c.name.padEnd(34)} p50 ${r.p50.toFixed(1).padStart(6)} ms  p95 ${r.p95.toFixed(1).padStart(6)} ms  (goal p95 ≤ ${c.goalP95Ms} ms)`,
    );
  }
  // Sets the code without ending the process, so the server is still closed and the market rows
  // are still measured.
  process.exitCode = missed ? 1 : 0;
} finally {
  // Closed before marketRows starts its own servers, so this one does not compete with them.
  await server.close();
}

const rows = await marketRows();
console.log('');
printRows(rows);
// Only ever raises the code to 1; a goal missed in the cases above stays missed even when these
// rows are all met.
if (rows.some((r) => !r.met)) process.exitCode = 1;
