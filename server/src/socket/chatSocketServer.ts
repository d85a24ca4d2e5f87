import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { SocketHub } from './hub.ts';
import {
  PING_INTERVAL_MS,
  TOKEN_WAIT_MS,
  type FromSocketThread,
  type SocketThreadSetup,
  type ToSocketThread,
} from './threadNotes.ts';

export {
  CLOSE_FLOOD,
  CLOSE_SESSION_ENDED,
  CLOSE_TRY_AGAIN,
  CLOSE_UNAUTHORIZED,
  FRAME_LIMIT,
  FRAME_WINDOW_MS,
  MAX_FRAME_BYTES,
  PING_INTERVAL_MS,
} from './threadNotes.ts';

export interface ChatSocketOptions {
  port: number;
  host: string;
  hub: SocketHub;
  /** The user id inside a valid token, else null. */
  verifyToken(token: string): Promise<number | null>;
  pingIntervalMs?: number;
  /** How long an opened socket has to send its token; tests shorten it. */
  tokenWaitMs?: number;
  /** Threads holding the sockets; by default one for every four cores, at least one and at most four. */
  threads?: number;
}

export interface ChatSocketServer {
  port: number;
  close(): Promise<void>;
}

const threadFile = new URL('./socketThread.ts', import.meta.url);

/** Pushes handed to a thread in one list at most: a long run of them starts being written while the rest are made. */
const SENDS_PER_LIST = 64;

/** One socket thread as the main thread sees it: the notes for it, posted together. */
class SocketThread {
  readonly worker: Worker;
  private outgoing: ToSocketThread[] = [];
  private sends = 0;
  readonly exited: Promise<void>;

  constructor(setup: SocketThreadSetup) {
    this.worker = new Worker(threadFile, { workerData: setup, execArgv: loaderArgs() });
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
  }

  tell(note: ToSocketThread): void {
    if (this.outgoing.push(note) === 1) queueMicrotask(() => this.flush());
    if (note.kind === 'send' && ++this.sends >= SENDS_PER_LIST) this.flush();
  }

  private flush(): void {
    if (this.outgoing.length === 0) return;
    const notes = this.outgoing;
    this.outgoing = [];
    this.sends = 0;
    this.worker.postMessage(notes);
  }
}

/**
 * The chat socket: "/?uid=U" opens a push channel to user U once the socket's first frame,
 * `{"token": T}`, is a live session of U's; the token never goes in the address, which proxies
 * and balancers log. The socket is let in with `{"cliendId": true}` (what older servers answered
 * the uid greeting with), refused with close code 4401, or closed with 1011 when the session
 * could not be checked; one that sends no token within 10 s is closed too. The client then
 * acknowledges each message it stored (`{"ack": id}`); everything else it sends is ignored. Pushes come from the hub; every
 * interval each socket gets a keep-alive frame and a protocol ping, and a socket that did not
 * answer the previous ping is dropped, so the hub never writes into a dead connection for long.
 *
 * The sockets live on threads of their own (socketThread.ts), so that writing pushes and reading
 * acknowledgements run beside the HTTP requests rather than between them, and a crowd of pushes
 * is written by several threads at once. The hub stays here: each socket is one of its targets,
 * whose writes are handed to the socket's thread.
 */
export async function listenChatSocket(options: ChatSocketOptions): Promise<ChatSocketServer> {
  const { hub, verifyToken } = options;
  const count = Math.max(1, options.threads ?? Math.min(4, Math.floor(availableParallelism() / 4)));
  const setupOf = (index: number, port: number): SocketThreadSetup => ({
    port,
    host: options.host,
    pingIntervalMs: options.pingIntervalMs ?? PING_INTERVAL_MS,
    tokenWaitMs: options.tokenWaitMs ?? TOKEN_WAIT_MS,
    index,
    threads: count,
  });

  /** The open sockets by number: the thread holding each, the uid it belongs to, how to let the hub forget it. */
  const sockets = new Map<number, { thread: SocketThread; uid: number; unregister: () => void }>();
  /** Pushes handed to a thread and not yet written, by their number. */
  const writing = new Map<number, { conn: number; done: (ok: boolean) => void }>();
  let nextSeq = 1;

  const forget = (conn: number) => {
    const socket = sockets.get(conn);
    if (!socket) return;
    sockets.delete(conn);
    for (const [seq, push] of writing) {
      if (push.conn === conn) {
        writing.delete(seq);
        push.done(false);
      }
    }
    socket.unregister();
  };

  const open = async (thread: SocketThread, conn: number, uid: number, token: string) => {
    let answer: 'open' | 'refused' | 'failed';
    try {
      answer = (await verifyToken(token)) === uid ? 'open' : 'refused';
    } catch {
      answer = 'failed';
    }
    if (answer === 'open') {
      // Counted as the user's before the thread opens it: once the client hears it is open,
      // every push to the user comes here.
      const unregister = hub.add(uid, {
        send: (text) =>
          new Promise((resolve) => {
            if (!sockets.has(conn)) return resolve(false);
            const seq = nextSeq++;
            writing.set(seq, { conn, done: resolve });
            thread.tell({ kind: 'send', conn, seq, text });
          }),
        close: () => thread.tell({ kind: 'close', conn }),
      });
      sockets.set(conn, { thread, uid, unregister });
    }
    thread.tell({ kind: 'verified', conn, answer });
  };

  // The threads' notes are handled in their order. A push is written before its acknowledgement
  // can come, but the hub starts waiting for that acknowledgement only once the promises that
  // follow the write have run: acknowledgements and closes after a write wait for them.
  const queue: [SocketThread, FromSocketThread][] = [];
  let draining = false;
  const listening = new Map<SocketThread, { started(port: number): void; failed(error: Error): void }>();
  const stopping = new Map<SocketThread, () => void>();
  const handle = (thread: SocketThread, note: FromSocketThread) => {
    switch (note.kind) {
      case 'listening':
        return listening.get(thread)?.started(note.port);
      case 'failed':
        return listening.get(thread)?.failed(new Error(note.message));
      case 'verify':
        return void open(thread, note.conn, note.uid, note.token);
      case 'sent': {
        const push = writing.get(note.seq);
        writing.delete(note.seq);
        return push?.done(note.ok);
      }
      case 'ack': {
        const socket = sockets.get(note.conn);
        if (socket) hub.acknowledge(socket.uid, note.id);
        return;
      }
      case 'closed':
        return forget(note.conn);
      case 'stopped':
        return stopping.get(thread)?.();
    }
  };
  const drain = async () => {
    draining = true;
    let written = false;
    for (let i = 0; i < queue.length; i++) {
      const [thread, note] = queue[i];
      if (written && (note.kind === 'ack' || note.kind === 'closed')) {
        await new Promise((resolve) => setImmediate(resolve));
        written = false;
      }
      if (note.kind === 'sent') written = true;
      handle(thread, note);
    }
    queue.length = 0;
    draining = false;
  };

  const threads: SocketThread[] = [];
  /** Every thread listens, and none is being stopped: one that ends now has failed. */
  let serving = false;
  let closing = false;
  const start = async (index: number, port: number): Promise<number> => {
    const thread = new SocketThread(setupOf(index, port));
    threads.push(thread);
    thread.worker.on('message', (notes: FromSocketThread[]) => {
      for (const note of notes) queue.push([thread, note]);
      if (!draining) void drain();
    });
    thread.worker.on('error', (error) => console.error('a chat socket thread failed', error));
    void thread.exited.then(() => {
      for (const [conn, socket] of [...sockets]) if (socket.thread === thread) forget(conn);
      threads.splice(threads.indexOf(thread), 1);
      // A thread that failed while serving is replaced; its clients reconnect, as after any drop.
      if (serving && !closing) {
        start(index, socketPort).catch((error: unknown) =>
          console.error('a chat socket thread could not be replaced', error),
        );
      }
    });
    try {
      return await new Promise<number>((resolve, reject) => {
        listening.set(thread, { started: resolve, failed: reject });
        thread.worker.once('error', reject);
        void thread.exited.then(() => reject(new Error('a chat socket thread stopped before it listened')));
      });
    } finally {
      listening.delete(thread);
    }
  };
  const stopAll = async () => {
    await Promise.all(
      threads.map(async (thread) => {
        await new Promise<void>((resolve) => {
          stopping.set(thread, resolve);
          void thread.exited.then(resolve);
          thread.tell({ kind: 'stop' });
        });
        await thread.worker.terminate();
        await thread.exited;
      }),
    );
  };

  let socketPort = options.port;
  try {
    // The first thread takes the port (a free one when asked for 0); the others join it there.
    socketPort = await start(0, options.port);
    await Promise.all(Array.from({ length: count - 1 }, (_, i) => start(i + 1, socketPort)));
  } catch (error) {
    closing = true;
    await Promise.all(threads.map((t) => t.worker.terminate()));
    throw error;
  }
  serving = true;

  return {
    port: socketPort,
    async close() {
      closing = true;
      await stopAll();
      // Pushes cut short by the shutdown report failure; let their follow-up work finish.
      await hub.drain();
    },
  };
}

/** What this process was started with to load TypeScript, which the threads need too. */
function loaderArgs(): string[] {
  const args: string[] = [];
  const given = process.execArgv;
  for (let i = 0; i < given.length; i++) {
    const arg = given[i];
    if ((arg === '--import' || arg === '--require' || arg === '--loader') && i + 1 < given.length) {
      args.push(arg, given[++i]);
    } else if (/^--(import|require|loader)=/.test(arg)) {
      args.push(arg);
    }
  }
  return args;
}
