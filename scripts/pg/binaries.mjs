// Finds the PostgreSQL server programs and redis-server; on a machine without them (a fresh CI
// box runs as root) installs Debian's packages, without letting them start system services.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const POLICY_RC = '/usr/sbin/policy-rc.d';

/** The folder holding initdb, postgres and pg_isready, the newest version first; null when none. */
export function findPostgresBinDir() {
  const candidates = [];
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(root, v, 'bin')));
  }
  const configured = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (configured.status === 0) candidates.push(configured.stdout.trim());
  return (
    candidates.find((dir) => ['initdb', 'postgres', 'pg_isready'].every((p) => isExecutable(path.join(dir, p)))) ?? null
  );
}

/** The redis-server on PATH (or in /usr/bin); null when none. */
export function findRedisServer() {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/bin', '/usr/local/bin'];
  return dirs.map((dir) => path.join(dir, 'redis-server')).find(isExecutable) ?? null;
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Both programs, installed first when missing and we may (root on a Debian-like system).
 * Throws with what to install otherwise.
 */
export function ensureServerPrograms(log) {
  let postgresBin = findPostgresBinDir();
  let redisServer = findRedisServer();
  const missing = [...(postgresBin ? [] : ['postgresql']), ...(redisServer ? [] : ['redis-server'])];
  if (missing.length === 0) return { postgresBin, redisServer };
  if (process.getuid?.() !== 0 || !isExecutable('/usr/bin/apt-get')) {
    throw new Error(`missing ${missing.join(' and ')}: install them (Debian: apt-get install ${missing.join(' ')})`);
  }
  log(`installing ${missing.join(', ')} from Debian's packages`);
  installWithoutServices(missing);
  postgresBin = findPostgresBinDir();
  redisServer = findRedisServer();
  if (!postgresBin || !redisServer) throw new Error(`installed ${missing.join(', ')}, but still missing programs`);
  return { postgresBin, redisServer };
}

function installWithoutServices(packages) {
  // invoke-rc.d asks this file whether a package may start its service: 101 is "no".
  const ownPolicy = !fs.existsSync(POLICY_RC);
  if (ownPolicy) fs.writeFileSync(POLICY_RC, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', '--no-install-recommends', ...packages],
    ]) {
      const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
    }
  } finally {
    if (ownPolicy) fs.rmSync(POLICY_RC, { force: true });
  }
  // Where a service manager ignored the policy, the packages' own clusters are stopped again.
  for (const service of packages) {
    spawnSync('service', [service, 'stop'], { stdio: 'ignore' });
  }
}
