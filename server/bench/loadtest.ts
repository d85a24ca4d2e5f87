// Load run on loopback: a real server in its own process, 1,000 chat sockets held open and
// 500 requests a second for 30 seconds (the busiest reads, as the logged-in app makes them).
// Prints p50/p99 and the errors; exits non-zero when p99 > 100 ms or anything failed. Every
// loop here is bounded in count and time; nothing is sent anywhere but 127.0.0.1.
//   npm run loadtest [-- --seconds 30 --rate 500 --sockets 1000]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { WebSocket } from 'ws';
import { md5Hex } from './md5.ts';
import { readConfig } from '../src/config.ts';
import { spawnServer } from '../src/testing/childServer.ts';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '30' },
    rate: { type: 'string', default: '500' },
    sockets: { type: 'string', default: '1000' },
  },
});
const SECONDS = Math.min(300, Number(values.seconds));
const RATE = Math.min(5000, Number(values.rate));
const SOCKETS = Math.min(5000, Number(values.sockets));
const GOAL_P99_MS = 100;
/** Requests still unanswered after this long count as errors. */
const REQUEST_TIMEOUT_MS = 5000;

const USERS = [
  { phone: '13800000001', password: 'kivo2026' },
  { phone: '13800000002', password: 'design2026' },
  { phone: '13800000003', password: 'design2026' },
];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-load-'));
const server = await spawnServer(dataDir, { KIVO_LOG_LEVEL: 'error' });
const sockets: WebSocket[] = [];
try {
  const salt = readConfig({}).passwordSalt;
  const sessions: { uid: number; token: string }[] = [];
  for (const user of USERS) {
    const form = new FormData();
    form.append('username', user.phone);
    form.append('password', md5Hex(user.password + salt));
    const answer = await (await fetch(`${server.url}jwt/login`, { method: 'POST', body: form })).json();
    if (answer.status !== 1) throw new Error(`${user.phone} could not log in: ${answer.error}`);
    sessions.push({ uid: answer.data.user.uid, token: answer.data.token });
  }
  const cates = await (await fetch(`${server.url}front/cate`)).json();
  const cate = cates.data[0].id;

  // The sockets: opened a hundred at a time, each greeting as the app does.
  let socketErrors = 0;
  let dropped = 0;
  for (let i = 0; i < SOCKETS; i += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, SOCKETS - i) }, (_, j) => {
        const { uid, token } = sessions[(i + j) % sessions.length];
        return new Promise<void>((resolve) => {
          const ws = new WebSocket(`ws://127.0.0.1:${server.socketPort}/?uid=${uid}`);
          const timer = setTimeout(() => (socketErrors++, ws.terminate(), resolve()), REQUEST_TIMEOUT_MS);
          ws.once('open', () => ws.send(JSON.stringify({ token })));
          // Let in once its token is checked.
          const letIn = (data: unknown) => {
            if (!String(data).includes('"cliendId"')) return;
            ws.off('message', letIn);
            sockets.push(ws);
            ws.once('close', () => dropped++);
            clearTimeout(timer);
            resolve();
          };
          ws.on('message', letIn);
          ws.once('error', () => {
            clearTimeout(timer);
            socketErrors++;
            resolve();
          });
        });
      }),
    );
  }
  console.log(`${sockets.length} sockets open (${socketErrors} failed)`);

  const reads = [
    () => ['front/cate', null],
    () => [`front/req/cate/${cate}?page=0`, null],
    () => ['front/smp/cate/0?page=0', null],
    (s: { uid: number; token: string }) => [`user/${s.uid}`, s.token],
    (s: { uid: number; token: string }) => ['chat/history', s.token],
    (s: { uid: number; token: string }) => ['account/bills', s.token],
  ] as const;
  const times: number[] = [];
  let errors = 0;
  const firstErrors: string[] = [];
  const pending = new Set<Promise<void>>();
  const total = SECONDS * RATE;
  const started = performance.now();
  for (let n = 0; n < total; n++) {
    // Open loop: request n leaves at its scheduled time whether or not earlier ones are done.
    const due = started + (n * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const session = sessions[n % sessions.length];
    const [route, token] = reads[n % reads.length](session);
    const sent = performance.now();
    const one = fetch(server.url + route, {
      headers: { Authorization: `Bearer ${token ?? 'null'}` },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
      .then(async (res) => {
        const answer = await res.json();
        if (res.status !== 200 || answer.status !== 1) throw new Error(`${route}: ${res.status} ${answer.error}`);
        times.push(performance.now() - sent);
      })
      .catch((error: unknown) => {
        errors++;
        if (firstErrors.length < 5) firstErrors.push(String(error));
      })
      .finally(() => pending.delete(one));
    pending.add(one);
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - started) / 1000;

  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] ?? NaN;
  const p99 = at(99);
  const failed = errors + socketErrors + dropped;
  console.log(
    `${total} requests in ${elapsed.toFixed(1)} s (${(total / elapsed).toFixed(0)}/s) with ${sockets.length} sockets: ` +
      `p50 ${at(50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, errors ${errors} (sockets failed ${socketErrors}, dropped ${dropped})`,
  );
  for (const e of firstErrors) console.log(`  ${e}`);
  const ok = p99 <= GOAL_P99_MS && failed === 0;
  console.log(ok ? `ok: p99 ≤ ${GOAL_P99_MS} ms and no errors` : `MISSED: goal p99 ≤ ${GOAL_P99_MS} ms and 0 errors`);
  process.exitCode = ok ? 0 : 1;
} finally {
  for (const ws of sockets) ws.terminate();
  server.process.kill('SIGTERM');
  await server.exited();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
