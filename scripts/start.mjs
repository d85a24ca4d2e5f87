// `npm start`: the whole product on one machine. Checks the server's native add-ons, builds the
// web app when it is missing or stale, then runs the server (embedded SQLite in ./data, demo
// data on a new database). Any step that fails stops here with its name and cause and a
// non-zero status; the server's own status is ours, and Ctrl-C or SIGTERM stops it.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { brokenNativeModules, rebuildAdvice } from './nativeModules.mjs';
import { buildWebIfStale, repoRoot } from './webBuild.mjs';

function stop(step, cause) {
  process.stderr.write(`npm start: ${step} failed: ${cause}\n`);
  process.exit(1);
}

const broken = brokenNativeModules();
if (broken.length > 0) stop('the native module check', broken.map(rebuildAdvice).join(' '));

// A web folder of the operator's own (KIVO_WEB_DIR) is served as it is; only app/dist is ours to build.
if (!process.env.KIVO_WEB_DIR) {
  try {
    buildWebIfStale();
  } catch (error) {
    stop('the web build', error.message);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(repoRoot, 'server'),
  stdio: 'inherit',
  env: {
    KIVO_DEV: '1',
    KIVO_SEED: '1',
    KIVO_DATA_DIR: path.join(repoRoot, 'data'),
    KIVO_WEB_DIR: path.join(repoRoot, 'app', 'dist'),
    ...process.env,
  },
});
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('error', (error) => stop('starting the server', error.message));
server.on('exit', (code, signal) => {
  if (signal && !stopping) process.stderr.write(`npm start: the server died of ${signal}\n`);
  else if (code !== 0 && code !== null) process.stderr.write(`npm start: the server stopped with status ${code}\n`);
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0));
});
