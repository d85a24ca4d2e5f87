// `npm run test:pg`: the server suite and the two-instance test on a real PostgreSQL and Redis,
// both started here for the run in a temporary folder and removed after it, also when a test
// fails or the run is interrupted. Installs the two (Debian's packages) when missing and run as
// root, as on CI. The exit status is the tests'.
//
//   npm run test:pg               both parts
//   npm run test:pg -- suite      only the server suite
//   npm run test:pg -- instances  only the two-instance test
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerPrograms } from './pg/binaries.mjs';
import { startPostgres } from './pg/postgres.mjs';
import { unprivilegedAccount, SERVICE_USER } from './pg/processes.mjs';
import { startRedis } from './pg/redis.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverRoot = path.join(repoRoot, 'server');

const PARTS = {
  suite: { name: 'server test suite', command: 'npm', args: ['test', '-w', 'server'], cwd: repoRoot },
  instances: {
    name: 'two-instance test',
    command: process.execPath,
    args: ['--import', 'tsx', '--test', 'test-pg/twoInstances.test.ts'],
    cwd: serverRoot,
  },
};

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in PARTS));
if (unknown.length > 0) {
  console.error(`usage: npm run test:pg [-- ${Object.keys(PARTS).join('|')}…] (unknown: ${unknown.join(', ')})`);
  process.exit(2);
}
const parts = (chosen.length > 0 ? chosen : Object.keys(PARTS)).map((name) => PARTS[name]);

const log = (text) => console.log(`── test:pg: ${text}`);
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

async function step(name, work) {
  const started = Date.now();
  log(name);
  const result = await work();
  log(`${name} took ${seconds(started)}`);
  return result;
}

let interrupted = null;
let running = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupted ??= signal;
    log(`${signal}: stopping`);
    if (running?.exitCode === null) running.kill(signal);
  });
}

/** Runs one test part to its end; gives its exit status. */
function runPart(part, env) {
  return new Promise((resolve) => {
    running = spawn(part.command, part.args, { cwd: part.cwd, stdio: 'inherit', env });
    running.once('error', (error) => {
      console.error(`could not run ${part.command}: ${error.message}`);
      resolve(127);
    });
    running.once('exit', (code, signal) => resolve(code ?? 128 + (os.constants.signals[signal] ?? 0)));
  });
}

const startedAll = Date.now();
const services = [];
let folder = null;
let status = 0;
try {
  const { postgresBin, redisServer } = await step('finding PostgreSQL and Redis', () => ensureServerPrograms(log));
  const account = unprivilegedAccount();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-test-pg-'));
  if (account) fs.chownSync(folder, account.uid, account.gid);
  log(`temporary folder ${folder}${account ? `, services run as ${SERVICE_USER}` : ''}`);

  const postgres = await step(`starting PostgreSQL from ${postgresBin}`, () =>
    startPostgres({ binDir: postgresBin, folder, account }),
  );
  services.push(['PostgreSQL', postgres]);
  log(`PostgreSQL at ${postgres.url}`);
  const redis = await step(`starting ${redisServer}`, () => startRedis({ redisServer, folder, account }));
  services.push(['Redis', redis]);
  log(`Redis at ${redis.url}`);

  const env = { ...process.env, KIVO_TEST_DATABASE_URL: postgres.url, KIVO_TEST_REDIS_URL: redis.url };
  // The servers under test are told their database and Redis by the tests, never by the caller's shell.
  delete env.KIVO_DATABASE_URL;
  delete env.KIVO_REDIS_URL;
  for (const part of parts) {
    if (interrupted) break;
    const code = await step(part.name, () => runPart(part, env));
    log(`${part.name}: ${code === 0 ? 'passed' : `failed (exit status ${code})`}`);
    if (code !== 0 && status === 0) status = code;
  }
} catch (error) {
  console.error(`test:pg: ${error.message}`);
  status ||= 1;
} finally {
  await step('stopping PostgreSQL and Redis, removing the folder', async () => {
    for (const [, service] of services.reverse()) await service.stop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });
}
if (interrupted) status = 128 + os.constants.signals[interrupted];
log(`all took ${seconds(startedAll)}; exit status ${status}`);
process.exit(status);
