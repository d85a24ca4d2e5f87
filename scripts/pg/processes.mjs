// What both throw-away services need: free loopback ports, an unprivileged account for a run as
// root, spawning and stopping a long-running program.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

/** A port on 127.0.0.1 that nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export const SERVICE_USER = 'kivo-pg';

/**
 * PostgreSQL refuses to run as root: as root, the uid and gid of a system account made for it
 * (once per machine); otherwise null (run as ourselves).
 */
export function unprivilegedAccount() {
  if (process.getuid?.() !== 0) return null;
  const idOf = (flag) => spawnSync('id', [flag, SERVICE_USER], { encoding: 'utf8' });
  if (idOf('-u').status !== 0) {
    const made = spawnSync(
      'useradd',
      [
        '--system',
        '--user-group',
        '--no-create-home',
        '--home-dir',
        '/nonexistent',
        '--shell',
        '/usr/sbin/nologin',
        SERVICE_USER,
      ],
      { stdio: 'inherit' },
    );
    if (made.status !== 0) throw new Error(`could not make the system user ${SERVICE_USER}`);
  }
  return { uid: Number(idOf('-u').stdout), gid: Number(idOf('-g').stdout) };
}

/** Runs a program to its end as `account` (null: ourselves); throws with its output when it fails. */
export function runAs(account, command, args) {
  const run = spawnSync(command, args, { encoding: 'utf8', ...(account ?? {}) });
  if (run.status !== 0) throw new Error(`${command} failed: ${run.error?.message ?? ''}${run.stdout}${run.stderr}`);
  return run.stdout;
}

/**
 * Starts a long-running program as `account`, its output into `logFile`. It gets a process group
 * of its own, so a Ctrl-C at the terminal reaches us, and we stop it in order.
 */
export function startService(account, command, args, logFd) {
  const child = spawn(command, args, { stdio: ['ignore', logFd, logFd], detached: true, ...(account ?? {}) });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  child.once('error', () => {});
  return {
    child,
    exited,
    /** Sends `signal`, then SIGKILL when it has not ended within `graceMs`. */
    async stop(signal, graceMs = 10_000) {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      child.kill(signal);
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Calls `probe` until it answers true, failing when `service` ends first or after `timeoutMs`. */
export async function waitUntil(name, service, probe, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  void service.exited.then(() => (ended = true));
  while (!(await probe())) {
    if (ended) throw new Error(`${name} ended before it answered`);
    if (Date.now() > deadline) throw new Error(`${name} did not answer within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The last lines of a log file, for a failure message. */
export function tail(file, lines = 30) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}
