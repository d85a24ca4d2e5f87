import type { AppContext } from '../context.ts';
import { socketHubOf, type HubPeers, type SocketHub } from '../socket/hub.ts';
import type { RedisLink } from './link.ts';

/** How often an instance tells the others which users have sockets open on it. */
export const PRESENCE_INTERVAL_MS = 5_000;
/** An instance not heard of for this long has stopped (or lost Redis): its sockets no longer count. */
export const PRESENCE_LAPSE_MS = 3 * PRESENCE_INTERVAL_MS;

/** What the hubs tell each other, on the common channel or on one instance's own. */
type HubNote =
  | { kind: 'hello'; from: string }
  | { kind: 'present'; from: string; uids: number[] }
  | { kind: 'presence'; from: string; uid: number; open: boolean }
  | { kind: 'gone'; from: string }
  | { kind: 'disconnect'; from: string; uid: number }
  | { kind: 'push'; from: string; uid: number; id: number; frames: string[]; timeoutMs: number }
  | { kind: 'answer'; from: string; id: number; acked: boolean };

interface Peer {
  uids: Set<number>;
  heardAt: number;
}

interface PendingPush {
  waitingFor: Set<string>;
  settle(acked: boolean): void;
}

/**
 * The chat hubs of the instances sharing a Redis, joined. Each instance says which users have a
 * socket open on it (every change at once, the whole list at intervals and whenever a new
 * instance says hello), so every hub knows where a user's sockets are without asking.
 *
 * A push belongs to the instance that stored the message: it writes to its own sockets and asks
 * each instance holding one of the recipient's to write to its sockets too. They answer whether
 * one of those sockets acknowledged it, and the owner settles the message once, as when all
 * sockets are its own. A lost note only costs time: an owner that hears no answer gives up
 * after twice the acknowledgement's wait, and the message waits for "chat/msg".
 */
export class SocketPeers implements HubPeers {
  private readonly peers = new Map<string, Peer>();
  private readonly pending = new Map<number, PendingPush>();
  private readonly common: string;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly hub: SocketHub,
    private readonly link: RedisLink,
    private readonly now: () => number = Date.now,
  ) {
    this.common = link.name('hub');
  }

  private own(instanceId: string): string {
    return this.link.name('hub', instanceId);
  }

  async start(): Promise<void> {
    const listener = (text: string) => {
      const note = parseNote(text);
      if (note && note.from !== this.link.instanceId) this.heard(note);
    };
    await this.link.subscribe(this.common, listener);
    await this.link.subscribe(this.own(this.link.instanceId), listener);
    this.link.onReconnect(() => this.greet());
    this.timer = setInterval(() => this.tick(), PRESENCE_INTERVAL_MS);
    this.timer.unref();
    this.greet();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.tell({ kind: 'gone', from: this.link.instanceId });
    for (const id of [...this.pending.keys()]) this.settle(id, false);
    this.peers.clear();
  }

  hasSockets(uid: number): boolean {
    for (const peer of this.peers.values()) if (peer.uids.has(uid)) return true;
    return false;
  }

  deliver(uid: number, id: number, frames: string[], timeoutMs: number): Promise<boolean> {
    const holders = [...this.peers].filter(([, peer]) => peer.uids.has(uid)).map(([instanceId]) => instanceId);
    if (holders.length === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.settle(id, false), 2 * timeoutMs);
      timer.unref();
      this.pending.set(id, {
        waitingFor: new Set(holders),
        settle: (acked) => {
          clearTimeout(timer);
          resolve(acked);
        },
      });
      const note: HubNote = { kind: 'push', from: this.link.instanceId, uid, id, frames, timeoutMs };
      for (const holder of holders) this.link.publish(this.own(holder), note);
    });
  }

  disconnect(uid: number): void {
    this.tell({ kind: 'disconnect', from: this.link.instanceId, uid });
  }

  presenceChanged(uid: number, open: boolean): void {
    this.tell({ kind: 'presence', from: this.link.instanceId, uid, open });
  }

  private tell(note: HubNote): void {
    this.link.publish(this.common, note);
  }

  /** Asks every instance for its list, and gives ours. */
  private greet(): void {
    this.tell({ kind: 'hello', from: this.link.instanceId });
    this.tellPresent();
  }

  private tellPresent(): void {
    this.tell({ kind: 'present', from: this.link.instanceId, uids: this.hub.usersHere() });
  }

  private tick(): void {
    this.tellPresent();
    for (const [instanceId, peer] of this.peers) {
      if (this.now() - peer.heardAt > PRESENCE_LAPSE_MS) this.forget(instanceId);
    }
  }

  private heard(note: HubNote): void {
    switch (note.kind) {
      case 'hello':
        return this.tellPresent();
      case 'present':
        this.peers.set(note.from, { uids: new Set(note.uids), heardAt: this.now() });
        return;
      case 'presence': {
        const peer = this.peerOf(note.from);
        if (note.open) peer.uids.add(note.uid);
        else peer.uids.delete(note.uid);
        return;
      }
      case 'gone':
        return this.forget(note.from);
      case 'disconnect':
        return this.hub.disconnectHere(note.uid);
      case 'push':
        return this.pushHere(note);
      case 'answer':
        return this.answered(note.from, note.id, note.acked);
    }
  }

  private peerOf(instanceId: string): Peer {
    let peer = this.peers.get(instanceId);
    if (!peer) this.peers.set(instanceId, (peer = { uids: new Set(), heardAt: this.now() }));
    peer.heardAt = this.now();
    return peer;
  }

  /** An instance stopped: what waited for its answer has none coming. */
  private forget(instanceId: string): void {
    this.peers.delete(instanceId);
    for (const id of [...this.pending.keys()]) this.answered(instanceId, id, false);
  }

  /** Another instance's push, written to this one's sockets of the recipient. */
  private pushHere(note: Extract<HubNote, { kind: 'push' }>): void {
    const { hub } = this;
    void hub.track(
      hub
        .push(note.uid, note.frames)
        .then((written) => (written ? hub.awaitAck(note.uid, note.id, note.timeoutMs) : false))
        .then((acked) => {
          this.link.publish(this.own(note.from), { kind: 'answer', from: this.link.instanceId, id: note.id, acked });
        }),
    );
  }

  private answered(from: string, id: number, acked: boolean): void {
    const push = this.pending.get(id);
    if (!push || !push.waitingFor.has(from)) return;
    push.waitingFor.delete(from);
    if (acked || push.waitingFor.size === 0) this.settle(id, acked);
  }

  private settle(id: number, acked: boolean): void {
    const push = this.pending.get(id);
    if (!push) return;
    this.pending.delete(id);
    push.settle(acked);
  }
}

/** Joins this instance's chat hub to the others'; answers the peers, to stop when the server closes. */
export async function joinSocketHubs(ctx: AppContext, link: RedisLink): Promise<SocketPeers> {
  const hub = socketHubOf(ctx);
  const peers = new SocketPeers(hub, link);
  await peers.start();
  hub.peers = peers;
  return peers;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** A note as another instance sent it, else null (a malformed one is ignored). */
function parseNote(text: string): HubNote | null {
  let note: Record<string, unknown>;
  try {
    note = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof note !== 'object' || note === null || typeof note.from !== 'string') return null;
  switch (note.kind) {
    case 'hello':
    case 'gone':
      return note as HubNote;
    case 'present':
      return Array.isArray(note.uids) && note.uids.every(isId) ? (note as HubNote) : null;
    case 'presence':
      return isId(note.uid) && typeof note.open === 'boolean' ? (note as HubNote) : null;
    case 'disconnect':
      return isId(note.uid) ? (note as HubNote) : null;
    case 'push':
      return isId(note.uid) &&
        isId(note.id) &&
        Array.isArray(note.frames) &&
        note.frames.every((f) => typeof f === 'string') &&
        typeof note.timeoutMs === 'number'
        ? (note as HubNote)
        : null;
    case 'answer':
      return isId(note.id) && typeof note.acked === 'boolean' ? (note as HubNote) : null;
    default:
      return null;
  }
}
