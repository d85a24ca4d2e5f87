import { parentPort, workerData } from 'node:worker_threads';

/**
 * The drawing code of one web build, in a thread of its own: its modules read the window size
 * while they load, so each size is an instance of its own, and a module instance is never
 * unloaded; ending this thread when the build is replaced frees all of them.
 */
interface FirstScreenModule {
  /** The scene of the app's address `path` ("/", "/demand/12") as the app first draws it from `answers`. */
  drawFirstScreen(answers: Record<string, unknown>, path: string): unknown;
}

export interface DrawRequest {
  id: number;
  width: number;
  height: number;
  /** The app's address drawn. */
  path: string;
  answers: Record<string, unknown>;
}

export type DrawAnswer = { id: number; drawn: unknown } | { id: number; failure: string };

const { bundleAddress } = workerData as { bundleAddress: string };
const instances = new Map<string, Promise<FirstScreenModule>>();

function instanceFor(width: number, height: number): Promise<FirstScreenModule> {
  const key = `${width}x${height}`;
  let instance = instances.get(key);
  if (!instance) {
    const address = new URL(bundleAddress);
    address.search = new URLSearchParams({ width: String(width), height: String(height) }).toString();
    instance = import(address.href) as Promise<FirstScreenModule>;
    instances.set(key, instance);
  }
  return instance;
}

parentPort!.on('message', async ({ id, width, height, path, answers }: DrawRequest) => {
  let answer: DrawAnswer;
  try {
    answer = { id, drawn: await (await instanceFor(width, height)).drawFirstScreen(answers, path) };
  } catch (error) {
    answer = { id, failure: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  parentPort!.postMessage(answer);
});
