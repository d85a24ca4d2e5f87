import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { serverRoot } from '../app.ts';
import { listenChatSocket } from '../socket/chatSocketServer.ts';
import { SocketHub } from '../socket/hub.ts';
import { socketThreadsOn } from '../socket/start.ts';
import { openAppSocket } from '../socket/testSocket.ts';
import { stopOnSignals } from './shutdown.ts';

const repoRoot = path.dirname(serverRoot);

/** Whether something still listens on a loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.connect({ port, host: '127.0.0.1' });
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`never: ${what}`);
}

/** `command` from the project folder as `npm start` runs it, on free ports; resolves once it serves. */
async function startLikeNpmStart(command: string, args: string[], dataDir: string, env: Record<string, string> = {}) {
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      KIVO_SOCKET_PORT: '0',
      HOST: '127.0.0.1',
      KIVO_DATA_DIR: dataDir,
      KIVO_WEB_DIR: path.join(dataDir, 'no-web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so a failed test can end every process under it.
    detached: true,
  });
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  let output = '';
  child.stderr!.on('data', (chunk: Buffer) => (output += String(chunk)));
  const ports = await new Promise<number[]>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += String(chunk);
      const found = /running at http:\/\/[^:]+:(\d+)\/ \(chat socket on port (\d+)\)/.exec(output);
      if (found) resolve([Number(found[1]), Number(found[2])]);
    });
    void exited.then(() => reject(new Error(`it ended before serving: ${output}`)));
  });
  return { child, ports, exited, output: () => output };
}

describe('stopping the server with a signal', () => {
  const folders: string[] = [];
  const folder = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-stop-'));
    folders.push(dir);
    return dir;
  };
  const running: ChildProcess[] = [];
  after(() => {
    for (const child of running) {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Every process of the group has ended.
      }
    }
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('SIGTERM to the start script answers the request in flight, closes the chat sockets, frees both ports and ends with 0', async () => {
    // The category list answers late (a development fault), so it is still being answered when the signal comes.
    const started = await startLikeNpmStart(
      process.execPath,
      ['scripts/with-node.mjs', 'node', 'scripts/start.mjs'],
      folder(),
      // Request lines in the log say when the request has reached the server.
      { KIVO_FAULTS: 'front/cate=delay:1500', KIVO_LOG_LEVEL: 'info' },
    );
    running.push(started.child);
    const [httpPort, socketPort] = started.ports;
    const api = `http://127.0.0.1:${httpPort}/`;
    // The demo poster, logged in as the app does, with the chat socket open.
    const form = new FormData();
    form.append('username', '13800000001');
    form.append('password', crypto.createHash('md5').update('kivo2026kivo#Dev!Salt$2026ab').digest('hex'));
    const login = (await (await fetch(`${api}jwt/login`, { method: 'POST', body: form })).json()) as {
      data: { token: string; user: { uid: number } };
    };
    const socket = await openAppSocket(socketPort, { uid: login.data.user.uid, token: login.data.token });

    const inFlight = fetch(`${api}front/cate`).then(async (answer) => [answer.status, (await answer.json()).status]);
    const arrived = (line: string) => line.includes('incoming request') && line.includes('"url":"/front/cate"');
    await until(async () => started.output().split('\n').some(arrived), 'the request arrived');
    started.child.kill('SIGTERM');
    assert.deepEqual(await inFlight, [200, 1], 'the request in flight is answered');
    assert.equal(typeof (await socket.closed), 'number', 'the chat socket is closed');
    assert.deepEqual(await started.exited, { code: 0, signal: null }, started.output());
    for (const port of started.ports) assert.equal(await listening(port), false, `port ${port} is free`);
    assert.doesNotMatch(started.output(), /did not stop|failed to stop/);
  });

  it('SIGTERM to `npm start` alone reaches the server, which stops and frees both ports', async () => {
    const started = await startLikeNpmStart('npm', ['start'], folder());
    running.push(started.child);
    started.child.kill('SIGTERM');
    await started.exited;
    for (const port of started.ports) await until(async () => !(await listening(port)), `port ${port} freed`);
  });
});

describe('the stop on signals', () => {
  const harness = (close: () => Promise<void>) => {
    const handlers = new Map<string, () => void>();
    const exits: number[] = [];
    const reports: string[] = [];
    let closes = 0;
    stopOnSignals({
      close: () => {
        closes++;
        return close();
      },
      exit: (code) => exits.push(code),
      report: (text) => reports.push(text),
      graceMs: 1000,
      on: (signal, handler) => handlers.set(signal, handler),
    });
    return { handlers, exits, reports, closes: () => closes };
  };

  it('closes once however many signals come, and ends with 0, or 1 when closing fails', async () => {
    const clean = harness(async () => {});
    clean.handlers.get('SIGTERM')!();
    clean.handlers.get('SIGINT')!();
    clean.handlers.get('SIGTERM')!();
    await new Promise(setImmediate);
    assert.deepEqual([clean.closes(), clean.exits], [1, [0]]);

    const broken = harness(async () => {
      throw new Error('database gone');
    });
    broken.handlers.get('SIGINT')!();
    await new Promise(setImmediate);
    assert.deepEqual(broken.exits, [1]);
    assert.match(broken.reports[0], /database gone/);
  });

  it('ends with 1 when closing outlasts the grace', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const stuck = harness(() => new Promise<void>(() => {}));
    stuck.handlers.get('SIGTERM')!();
    t.mock.timers.tick(999);
    assert.deepEqual(stuck.exits, []);
    t.mock.timers.tick(1);
    assert.deepEqual(stuck.exits, [1]);
    assert.match(stuck.reports[0], /did not stop within 1 s of SIGTERM/);
  });
});

describe('chat socket threads and the platform', () => {
  it('share the port on Linux only; elsewhere one thread listens', () => {
    const cases: [NodeJS.Platform, number | undefined][] = [
      ['linux', undefined],
      ['darwin', 1],
      ['win32', 1],
      ['freebsd', 1],
    ];
    for (const [platform, threads] of cases) assert.equal(socketThreadsOn(platform), threads, platform);
  });

  it('a single thread listens without sharing its port', async () => {
    const socket = await listenChatSocket({
      port: 0,
      host: '127.0.0.1',
      hub: new SocketHub(),
      verifyToken: async () => null,
      threads: 1,
    });
    try {
      // A listener that shares its port lets another sharing one in; this one must refuse it.
      const other = net.createServer();
      const result = await new Promise<string>((resolve) => {
        other.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
        other.listen({ port: socket.port, host: '127.0.0.1', reusePort: true }, () => resolve('listening'));
      });
      other.close();
      assert.equal(result, 'EADDRINUSE');
    } finally {
      await socket.close();
    }
  });
});
