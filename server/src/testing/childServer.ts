import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { serverRoot } from '../app.ts';

export interface ChildServer {
  process: ChildProcess;
  /** Base address of the API, ending with "/". */
  url: string;
  socketPort: number;
  /** Resolves once the process has ended (at once when it already has). */
  exited(): Promise<void>;
}

/**
 * The real server in its own process, as `npm start` runs it: development mode, seeded with the
 * demo marketplace on a new data folder, on free loopback ports.
 */
export async function spawnServer(dataDir: string, env: Record<string, string> = {}): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: '0',
      KIVO_SOCKET_PORT: '0',
      HOST: '127.0.0.1',
      KIVO_DEV: '1',
      KIVO_SEED: '1',
      KIVO_DATA_DIR: dataDir,
      KIVO_WEB_DIR: path.join(dataDir, 'no-web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const started = await new Promise<{ url: string; socketPort: number }>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start within 60 s: ${output}`));
    }, 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += String(chunk);
      const found = /running at (http:\/\/\S+\/) \(chat socket on port (\d+)\)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ url: found[1], socketPort: Number(found[2]) });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += String(chunk)));
    void ended.then(() => {
      clearTimeout(timer);
      reject(new Error(`the server exited: ${output}`));
    });
  });
  return {
    process: child,
    ...started,
    exited: () => (child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : ended),
  };
}
