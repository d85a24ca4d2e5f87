// `npm start`: the whole product on one machine — builds the web app when it is missing or
// stale, then runs the server (embedded SQLite in ./data, demo data on a new database).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWebIfStale, repoRoot } from './webBuild.mjs';

buildWebIfStale();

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
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
