import type { AppContext } from '../context.ts';

/** One open socket of a user, as the hub sees it. */
export interface PushTarget {
  /** Writes one text frame; resolves true once it has been written, false when the socket failed or is closing. */
  send(text: string): Promise<boolean>;
  /** Closes the socket (its sessions have ended). */
  close?(): void;
}

/**
 * The hubs of the other instances, as this one reaches them (through Redis). Without them a hub
 * knows only the sockets open on this process.
 */
export interface HubPeers {
  /** Whether another instance has a socket of the user open, as far as this one has heard. */
  hasSockets(uid: number): boolean;
  /** Pushes a message to the user's sockets on the other instances; true once one of them acknowledged it. */
  deliver(uid: number, id: number, frames: string[], timeoutMs: number): Promise<boolean>;
  /** Closes the user's sockets on the other instances. */
  disconnect(uid: number): void;
  /** The user's first socket here opened (true) or the last one closed (false). */
  presenceChanged(uid: number, open: boolean): void;
}

/**
 * The open chat sockets of every user, and the pushes written to them. A user may have several
 * sockets (two devices, two chat screens); a push goes to all of them, on this instance and,
 * with `peers`, on the others.
 */
export class SocketHub {
  peers: HubPeers | null = null;
  private readonly targets = new Map<number, Set<PushTarget>>();
  private readonly inFlight = new Set<Promise<unknown>>();
  /** Pushed messages waiting for a socket of their recipient to say it has stored them. */
  private readonly awaiting = new Map<number, { uid: number; settle: (acked: boolean) => void }>();

  /** Registers an open socket of a user; the answer unregisters it. */
  add(uid: number, target: PushTarget): () => void {
    let set = this.targets.get(uid);
    if (!set) {
      this.targets.set(uid, (set = new Set()));
      this.peers?.presenceChanged(uid, true);
    }
    set.add(target);
    return () => {
      set.delete(target);
      if (set.size === 0 && this.targets.get(uid) === set) {
        this.targets.delete(uid);
        this.peers?.presenceChanged(uid, false);
        // Nobody is left to acknowledge: the user's pushes go back to "chat/msg" at once.
        for (const [id, wait] of [...this.awaiting]) if (wait.uid === uid) this.settle(id, false);
      }
    };
  }

  /** The open sockets here, and the pushed messages still waiting for their acknowledgement. */
  counts(): { sockets: number; pushesPending: number } {
    let sockets = 0;
    for (const set of this.targets.values()) sockets += set.size;
    return { sockets, pushesPending: this.awaiting.size };
  }

  /** Closes every open socket of a user: a password reset or a new phone ended their sessions. */
  disconnect(uid: number): void {
    this.disconnectHere(uid);
    this.peers?.disconnect(uid);
  }

  /** Closes the user's sockets open on this instance only. */
  disconnectHere(uid: number): void {
    for (const target of [...(this.targets.get(uid) ?? [])]) target.close?.();
  }

  /** Whether the user has a socket open on any instance. */
  hasSockets(uid: number): boolean {
    return this.hasSocketsHere(uid) || (this.peers?.hasSockets(uid) ?? false);
  }

  hasSocketsHere(uid: number): boolean {
    return (this.targets.get(uid)?.size ?? 0) > 0;
  }

  /** The users with a socket open on this instance. */
  usersHere(): number[] {
    return [...this.targets.keys()];
  }

  /**
   * Pushes message `id` to every socket the user has open, here and on the other instances.
   * True once one of them acknowledged it; false when none did (no socket took it, or the wait
   * for an acknowledgement ran out), and the message is left for "chat/msg".
   */
  deliver(uid: number, id: number, frames: string[], timeoutMs: number): Promise<boolean> {
    const here = this.hasSocketsHere(uid)
      ? this.push(uid, frames).then((written) => (written ? this.awaitAck(uid, id, timeoutMs) : false))
      : Promise.resolve(false);
    if (!this.peers?.hasSockets(uid)) return here;
    const elsewhere = this.peers.deliver(uid, id, frames, timeoutMs);
    return firstTrue([here, elsewhere]).then((acked) => {
      // Acknowledged elsewhere: this instance's sockets need not be waited for any longer.
      if (acked) this.settle(id, false);
      return acked;
    });
  }

  /**
   * Writes the frames, in order, to every socket the user has open on this instance now. True when at least one
   * socket took all of them; false when the user has none or every write failed.
   */
  push(uid: number, frames: string[]): Promise<boolean> {
    const targets = [...(this.targets.get(uid) ?? [])];
    if (targets.length === 0 || frames.length === 0) return Promise.resolve(false);
    const perSocket = targets.map(async (t) => (await Promise.all(frames.map((f) => t.send(f)))).every(Boolean));
    return this.track(Promise.all(perSocket).then((results) => results.some(Boolean)));
  }

  /**
   * Resolves true once a socket of the user acknowledges message `id`, false when the user has no
   * socket left or none did within `timeoutMs`. A frame written is not yet a message kept: the
   * page may be closing while it arrives.
   */
  awaitAck(uid: number, id: number, timeoutMs: number): Promise<boolean> {
    if (!this.hasSocketsHere(uid)) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.settle(id, false), timeoutMs);
      timer.unref();
      this.awaiting.set(id, {
        uid,
        settle: (acked) => {
          clearTimeout(timer);
          resolve(acked);
        },
      });
    });
  }

  /** A socket of `uid` says it stored message `id`; another user's message is left alone. */
  acknowledge(uid: number, id: number): void {
    if (this.awaiting.get(id)?.uid === uid) this.settle(id, true);
  }

  private settle(id: number, acked: boolean): void {
    const wait = this.awaiting.get(id);
    if (!wait) return;
    this.awaiting.delete(id);
    wait.settle(acked);
  }

  /** Remembers work that follows a push, so that shutting down can wait for it. */
  track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    const forget = () => this.inFlight.delete(work);
    work.then(forget, forget);
    return work;
  }

  /** Resolves when every tracked piece of work has ended (also work started while waiting). */
  async drain(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }
}

/** True as soon as one of the answers is; false once all of them are false. */
function firstTrue(answers: Promise<boolean>[]): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let pending = answers.length;
    for (const answer of answers) {
      answer.then((yes) => {
        if (yes) resolve(true);
        else if (--pending === 0) resolve(false);
      }, reject);
    }
  });
}

declare module '../context.ts' {
  interface AppServices {
    socketHub: SocketHub;
  }
}

/** The hub of this server; made by whichever side (the socket server or the chat routes) asks first. */
export function socketHubOf(ctx: AppContext): SocketHub {
  return (ctx.services.socketHub ??= new SocketHub());
}
