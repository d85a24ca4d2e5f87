import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** A process the bench started, answering its questions over the IPC channel. */
export interface BenchChild<Ready> {
  pid: number;
  ready: Ready;
  /** Sends a question and resolves with the child's answer to it. */
  ask<T>(question: string): Promise<T>;
  stop(): Promise<void>;
}

const here = path.dirname(new URL(import.meta.url).pathname);

function cpuProfile(script: string): string[] {
  const folder = process.env.KIVO_BENCH_CPU_PROF;
  return folder
    ? ['--cpu-prof', `--cpu-prof-dir=${folder}`, `--cpu-prof-name=${path.basename(script, '.ts')}.cpuprofile`]
    : [];
}

/**
 * Starts one of the bench's servers in a process of its own, so the load the bench makes and
 * the server answering it never share an event loop. The child sends its first message when it
 * is ready; after that each message answers the question sent before it.
 */
export async function startChild<Ready>(script: string, env: Record<string, string> = {}): Promise<BenchChild<Ready>> {
  const child: ChildProcess = fork(path.join(here, script), [], {
    // KIVO_BENCH_CPU_PROF=<folder>: each server writes a CPU profile there when it stops.
    execArgv: ['--import', 'tsx', '--expose-gc', ...cpuProfile(script)],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    void exited.then(() => reject(new Error(`${script} exited before it was ready`)));
  });
  return {
    pid: child.pid as number,
    ready,
    ask: <T>(question: string) =>
      new Promise<T>((resolve) => {
        child.once('message', (answer) => resolve(answer as T));
        child.send(question);
      }),
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
