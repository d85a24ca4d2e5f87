// Runs a command on the project's Node (see projectNode.mjs): `node scripts/with-node.mjs npm test -w app`.
// Every npm script of the project goes through it, so the machine's own `node` may be older.
// Signals are handed to the command, and its exit status becomes ours.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { projectNodeEnv } from './projectNode.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('usage: node scripts/with-node.mjs <command> [arguments…]\n');
  process.exit(2);
}

const child = spawn(command, args, { stdio: 'inherit', env: projectNodeEnv(), shell: process.platform === 'win32' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}
// `npm start` runs us inside a shell. npm hands a SIGTERM to that shell alone, which dies of it
// without passing it on: a parent gone is taken as the SIGTERM it was sent, so the server still
// stops cleanly and frees its ports.
if (process.platform !== 'win32') {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    if (child.exitCode === null) child.kill('SIGTERM');
  }, 200);
  watch.unref();
}
child.on('error', (error) => {
  process.stderr.write(`could not run ${command}: ${error.message}\n`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0));
});
