// What the main thread and each chat socket thread tell each other. Each side posts its notes
// in lists, one list for the work of a moment, and the other handles them in order.

/** The client sends its uid and small acknowledgements; a frame larger than this is neither. */
export const MAX_FRAME_BYTES = 4096;
/** Frames one socket may send per window before it is closed: one acknowledgement per message pushed, and then some. */
export const FRAME_LIMIT = 200;
export const FRAME_WINDOW_MS = 10_000;
export const PING_INTERVAL_MS = 25_000;

/** Close code for a socket that floods the server (policy violation). */
export const CLOSE_FLOOD = 1008;
/** Close code for a socket whose sessions a password reset or a new phone ended. */
export const CLOSE_SESSION_ENDED = 4001;
/** Close code for a socket whose first frame was no live session of its uid, or that sent none in time. */
export const CLOSE_UNAUTHORIZED = 4401;
/** Close code for a socket whose session could not be checked (the database failed): it may try again. */
export const CLOSE_TRY_AGAIN = 1011;
/** How long an opened socket has to send its token before it is closed. */
export const TOKEN_WAIT_MS = 10_000;

export interface SocketThreadSetup {
  port: number;
  host: string;
  pingIntervalMs: number;
  /** How long an opened socket has to send its token. */
  tokenWaitMs: number;
  /** This thread's place among the socket threads, and how many there are: its sockets' numbers are its own. */
  index: number;
  threads: number;
}

/** From a socket thread. Sockets are named by a number that thread gave them, `conn`. */
export type FromSocketThread =
  | { kind: 'listening'; port: number }
  | { kind: 'failed'; message: string }
  /** A socket opened as user `uid` sent `token` as its first frame: is it a live session of theirs? */
  | { kind: 'verify'; conn: number; uid: number; token: string }
  /** Push `seq` was written (or the socket had gone). */
  | { kind: 'sent'; seq: number; ok: boolean }
  | { kind: 'ack'; conn: number; id: number }
  | { kind: 'closed'; conn: number }
  | { kind: 'stopped' };

/** To a socket thread. */
export type ToSocketThread =
  /** The answer to a "verify": a socket let in already counts as the user's. */
  | { kind: 'verified'; conn: number; answer: 'open' | 'refused' | 'failed' }
  | { kind: 'send'; conn: number; seq: number; text: string }
  /** The user's sessions ended. */
  | { kind: 'close'; conn: number }
  | { kind: 'stop' };
