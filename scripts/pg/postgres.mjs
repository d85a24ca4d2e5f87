// A throw-away PostgreSQL cluster in a folder of its own: loopback only, trust auth, its socket
// in the same folder, tuned for a test run (no fsync; enough connections for the suite's servers).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { freePort, runAs, startService, tail, waitUntil } from './processes.mjs';

// --test-concurrency=8 files, each with a few servers of a pool of 20, plus the admin clients.
const MAX_CONNECTIONS = 600;

/** Creates the cluster in `folder` and starts it; resolves once it takes connections. */
export async function startPostgres({ binDir, folder, account }) {
  const dataDir = path.join(folder, 'pgdata');
  const bin = (name) => path.join(binDir, name);
  runAs(account, bin('initdb'), [
    '-D',
    dataDir,
    '--auth=trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: folder,
    max_connections: String(MAX_CONNECTIONS),
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
  };
  const args = ['-D', dataDir, ...Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`])];
  const logFile = path.join(folder, 'postgres.log');
  const service = startService(account, bin('postgres'), args, fs.openSync(logFile, 'a'));
  const ready = () =>
    spawnSync(bin('pg_isready'), ['-q', '-h', '127.0.0.1', '-p', String(port), '-U', 'postgres']).status === 0;
  try {
    await waitUntil('PostgreSQL', service, async () => ready());
  } catch (error) {
    await service.stop('SIGQUIT');
    throw new Error(`${error.message}:\n${tail(logFile)}`);
  }
  return {
    port,
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    logFile,
    // SIGINT is PostgreSQL's fast shutdown: clients are cut off, nothing is kept waiting.
    stop: () => service.stop('SIGINT'),
  };
}
