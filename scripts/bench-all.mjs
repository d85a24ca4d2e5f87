// Runs every part of the benchmarks, even after one of them missed a goal, so one run shows
// every row; the run fails at the end when any part failed.
import { spawnSync } from 'node:child_process';

const parts = [
  ['server', ['npm', 'run', 'bench', '-w', 'server']],
  ['client', ['npm', 'run', 'bench', '-w', 'app']],
  ['web build', ['node', 'scripts/build-web-if-stale.mjs']],
  ['start-up', ['npm', 'run', 'bench', '-w', 'e2e']],
];

const failed = [];
for (const [name, [command, ...args]] of parts) {
  const { status, signal } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) {
    failed.push(name);
    // Without a web build the start-up rows cannot be measured at all.
    if (name === 'web build') break;
  }
  if (signal) process.kill(process.pid, signal);
}
if (failed.length > 0) {
  console.error(`npm run bench: missed goals or failures in: ${failed.join(', ')}`);
  process.exit(1);
}
