import Config from '../Config';
import { emit } from '../EventBus';
import { getLoginState } from '../LonginedInfo';
import { intOf, isRecord, textOf } from '../read';
import { getMessages, senderOf } from '../ChatMessageStore';
import { ChatConstants, type UserRecord } from './chatTypes';
import { msgRec2def } from './convert';
import { doSaveMsg } from './messageStore';

/**
 * The one chat socket of the app, open while at least one chat screen is: two chat screens on
 * the stack share it, so its opening and closing (which stop and start the HTTP fetching) follow
 * the first screen coming and the last one going. Frames are taken in the order they arrive,
 * each saved before the next is looked at, and every message is acknowledged once stored, so
 * the server hands out again whatever this client did not keep.
 */

/** A chat screen holding the socket open. */
export type Listener = object;

/** Pauses before opening the socket again after it was lost, in ms (the last one repeats). */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10000];

export interface SocketLike {
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
  readonly readyState: number;
}

let makeSocket: (address: string) => SocketLike = (address) => new WebSocket(address) as unknown as SocketLike;

/** Lets a test hand in its own socket maker. */
export function setSocketMaker(maker: (address: string) => SocketLike): void {
  makeSocket = maker;
}

const listeners = new Set<Listener>();
let socket: SocketLike | null = null;
let open = false;
let creating = false;
let retries = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let frames: Promise<void> = Promise.resolve();

/**
 * The socket's address names the user only: the token goes in the socket's first frame, never in
 * an address, which proxies and balancers write into their logs.
 */
export function socketAddress(uid: string): string {
  const { scheme, url, port } = Config.socket;
  return `${scheme}://${url}:${port}/?uid=${encodeURIComponent(uid)}`;
}

/** Whether a frame is the server letting the socket in once it has checked the token. */
function isLetIn(text: string): boolean {
  try {
    const frame: unknown = JSON.parse(text);
    return isRecord(frame) && frame.cliendId === true;
  } catch {
    return false;
  }
}

/** Takes one frame: saves it under its sender, tells the screens, acknowledges it. */
async function takeFrame(owner: string, text: string, ws: SocketLike): Promise<void> {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return;
  }
  if (!isRecord(frame) || frame.ping === true || frame.cliendId === true) return;
  const from = textOf(frame.from);
  const serverUid = intOf(frame.uid);
  if (from === '') return;
  const part = intOf(frame.part) ?? 0;
  const parts = intOf(frame.parts) ?? 1;
  const sender = await senderOf(from);
  // Not acknowledged: the server hands it out again, and the next round looks the sender up again.
  if (!sender) return;
  const message = msgRec2def(
    {
      msg: frame.msg,
      time: frame.time,
      type: frame.type,
      serverId: serverUid === null ? undefined : `${serverUid}:${part}`,
    },
    sender,
  );
  if (message) {
    const stored = { ...message, hadSend: ChatConstants.MSG_STATUS.SUCCESS };
    // An open chat with the sender learns of it from the store, as of any message saved.
    await doSaveMsg(owner, stored, { ...sender, uid: from });
  }
  if (serverUid !== null && part >= parts - 1 && ws.readyState === 1) ws.send(JSON.stringify({ ack: serverUid }));
}

function scheduleReconnect(): void {
  if (listeners.size === 0 || retryTimer !== null) return;
  const delay = RECONNECT_DELAYS_MS[Math.min(retries, RECONNECT_DELAYS_MS.length - 1)];
  retries += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void createSocket();
  }, delay);
}

/** Opens the socket unless it is open or being opened; nothing without a login. */
export async function createSocket(): Promise<void> {
  if (socket || creating) return;
  creating = true;
  const state = await getLoginState().catch(() => null);
  const owner = textOf(isRecord(state?.user) ? (state.user as UserRecord).uid : undefined);
  const token = typeof state?.token === 'string' ? state.token : '';
  if (owner === '' || token === '' || listeners.size === 0) {
    creating = false;
    return;
  }
  let ws: SocketLike;
  try {
    ws = makeSocket(socketAddress(owner));
  } catch {
    creating = false;
    scheduleReconnect();
    return;
  }
  socket = ws;
  creating = false;
  ws.onopen = () => ws.send(JSON.stringify({ token }));
  ws.onmessage = (event) => {
    const text = typeof event.data === 'string' ? event.data : '';
    // Open once let in: from then on every message to the user comes here.
    if (!open && isLetIn(text)) {
      open = true;
      retries = 0;
      emit('GET_CHAT_MSG_VIA_HTTP_END');
      // The server pushes only what is sent from now on: what was stored while no socket was open
      // (the moments of a reconnect, a restart of the server) waits for a fetch, made once here.
      void getMessages();
      return;
    }
    frames = frames.then(() => takeFrame(owner, text, ws)).catch(() => undefined);
  };
  ws.onerror = () => undefined;
  ws.onclose = () => {
    if (socket !== ws) return;
    socket = null;
    const wasOpen = open;
    open = false;
    if (wasOpen) emit('GET_CHAT_MSG_VIA_HTTP_BEGIN');
    scheduleReconnect();
  };
}

export function isSocketOpen(): boolean {
  return open;
}

/** A chat screen comes: the socket opens if it is not. The answer is the screen going. */
export function attachChatSocket(): () => void {
  const listener: Listener = {};
  listeners.add(listener);
  void createSocket();
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    retries = 0;
    const ws = socket;
    if (ws) ws.close();
  };
}
