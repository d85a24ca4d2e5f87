import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface KivoServer {
  /** Base address of the API and the web app, ending with "/". */
  url: string;
  socketPort: number;
  dataDir: string;
  /** GET an API path (no leading "/") with an optional bearer token; answers the parsed envelope. */
  get(pathName: string, token?: string | null): Promise<any>;
  /** POST a multipart form to an API path; list values become repeated fields. */
  post(pathName: string, fields: Record<string, string | string[]>, token?: string | null): Promise<any>;
  /**
   * Stops the server (its sockets are cut, as a crash or a deployment would) and starts it again
   * on the same ports and the same data.
   */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export interface KivoServerOptions {
  /** More environment for the server (development settings such as KIVO_CHAT_POLL_MS or KIVO_FAULTS). */
  env?: Record<string, string>;
}

/** The web build the server serves: KIVO_WEB_DIR when set, else the app's production export. */
export function webDir(): string {
  return process.env.KIVO_WEB_DIR ? path.resolve(process.env.KIVO_WEB_DIR) : path.join(repoRoot, 'app', 'dist');
}

/**
 * Starts a real Kivo server in its own process, on free ports, with a fresh data folder that
 * is seeded with the demo marketplace, in development mode.
 */
export async function startKivoServer(options: KivoServerOptions = {}): Promise<KivoServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-'));
  const launch = (ports: { port: string; socketPort: string }) =>
    spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(repoRoot, 'server'),
      env: {
        ...process.env,
        PORT: ports.port,
        KIVO_SOCKET_PORT: ports.socketPort,
        HOST: '127.0.0.1',
        KIVO_DEV: '1',
        KIVO_SEED: '1',
        KIVO_DATA_DIR: dataDir,
        KIVO_WEB_DIR: webDir(),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  let child = launch({ port: '0', socketPort: '0' });
  const { url, socketPort } = await waitForStart(child);
  const halt = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  const auth = (token?: string | null) => ({ Authorization: `Bearer ${token ?? 'null'}` });
  return {
    url,
    socketPort,
    dataDir,
    async get(pathName, token) {
      return (await fetch(url + pathName, { headers: auth(token) })).json();
    },
    async post(pathName, fields, token) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) for (const one of Array.isArray(v) ? v : [v]) form.append(k, one);
      return (await fetch(url + pathName, { method: 'POST', headers: auth(token), body: form })).json();
    },
    async restart() {
      await halt();
      child = launch({ port: new URL(url).port, socketPort: String(socketPort) });
      await waitForStart(child);
    },
    async stop() {
      await halt();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForStart(child: ChildProcess): Promise<{ url: string; socketPort: number }> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error('the server did not start within 60 s')), 60_000);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${e.message}\n--- server stdout ---\n${out}\n--- server stderr ---\n${err}`));
    };
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/\S+\/) \(chat socket on port (\d+)\)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1].replace('localhost', '127.0.0.1'), socketPort: Number(m[2]) });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`the server exited with code ${code}`)));
  });
}
