import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';

/** Handles the text of one message on a channel. */
export type ChannelListener = (text: string) => void;

/**
 * This instance's connection to the Redis the instances share: one client for commands and
 * publishing, one for subscriptions (a subscribed connection takes no other commands). Keys and
 * channels are named under `prefix`, so several deployments (or test runs) can share one Redis.
 * A connection that drops is reconnected by ioredis and its subscriptions renewed; the errors
 * meanwhile are logged, never thrown at the process.
 */
export class RedisLink {
  /** Names this process among the instances (the sender of a message, the owner of a push). */
  readonly instanceId = randomBytes(8).toString('hex');
  readonly commands: Redis;
  private readonly subscriber: Redis;
  private readonly listeners = new Map<string, Set<ChannelListener>>();
  private readonly reconnectListeners = new Set<() => void>();
  private closing = false;

  constructor(
    url: string,
    readonly prefix: string,
  ) {
    this.commands = this.client(url, 'commands');
    this.subscriber = this.client(url, 'subscriptions');
    this.subscriber.on('message', (channel: string, text: string) => {
      for (const listener of this.listeners.get(channel) ?? []) listener(text);
    });
    let readyBefore = false;
    this.subscriber.on('ready', () => {
      // What was published while the connection was down is lost: those who keep copies of
      // shared state start over from it.
      if (readyBefore) for (const listener of this.reconnectListeners) listener();
      readyBefore = true;
    });
  }

  private client(url: string, role: 'commands' | 'subscriptions'): Redis {
    // Named, so that Redis's list of clients tells which instance each connection is.
    const client = new Redis(url, { lazyConnect: true, connectionName: this.connectionName(role) });
    let lastLogged = '';
    client.on('error', (error: Error) => {
      if (this.closing || error.message === lastLogged) return;
      lastLogged = error.message;
      console.error(`Redis (${role}): ${error.message}; reconnecting`);
    });
    client.on('ready', () => (lastLogged = ''));
    return client;
  }

  connectionName(role: 'commands' | 'subscriptions'): string {
    return `kivo-${this.instanceId}-${role}`;
  }

  /** Whether both connections are up (ioredis brings them back after a drop). */
  get connected(): boolean {
    return this.commands.status === 'ready' && this.subscriber.status === 'ready';
  }

  /** Connects both clients; rejects when Redis cannot be reached at start. */
  async connect(): Promise<void> {
    await Promise.all([this.commands.connect(), this.subscriber.connect()]);
  }

  /** A key or channel name of this deployment. */
  name(...parts: (string | number)[]): string {
    return this.prefix + parts.join(':');
  }

  /** Calls `listener` with every message on the channel (a name from `name`). */
  async subscribe(channel: string, listener: ChannelListener): Promise<void> {
    let set = this.listeners.get(channel);
    if (!set) {
      this.listeners.set(channel, (set = new Set()));
      await this.subscriber.subscribe(channel);
    }
    set.add(listener);
  }

  /** Calls `listener` each time the subscriptions are back after a lost connection. */
  onReconnect(listener: () => void): void {
    this.reconnectListeners.add(listener);
  }

  /** Publishes a JSON message; a failure (Redis unreachable) is logged, not thrown. */
  publish(channel: string, message: unknown): void {
    if (this.closing) return;
    this.commands.publish(channel, JSON.stringify(message)).catch((error: unknown) => {
      if (!this.closing) console.error(`Redis: not published on ${channel}`, error);
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all([this.subscriber, this.commands].map(closeClient));
  }
}

async function closeClient(client: Redis): Promise<void> {
  if (client.status === 'ready') {
    try {
      await client.quit();
      return;
    } catch {
      // Falls through to dropping the connection.
    }
  }
  client.disconnect();
}
