import type { NotificationTarget } from './kinds.ts';

/** What a push shows on the lock screen and what a tap on it opens. */
export interface PushMessage {
  title: string;
  body: string;
  data: { notificationId: number; target: NotificationTarget; targetUid: number; actorName: string };
}

/** Hands pushes to a push service; never throws for a push that did not go out. */
export interface PushSender {
  send(uid: number, tokens: string[], message: PushMessage): Promise<void>;
}

/** A push as the development sink kept it. */
export interface KeptPush extends PushMessage {
  tokens: string[];
}

/** How many pushes the development sink keeps per user. */
const KEPT_PER_USER = 20;

/** Development: keeps each user's latest pushes, for `GET /__dev/push`, instead of sending them. */
export class DevPushSink implements PushSender {
  private readonly kept = new Map<number, KeptPush[]>();

  async send(uid: number, tokens: string[], message: PushMessage): Promise<void> {
    const list = this.kept.get(uid) ?? [];
    list.unshift({ ...message, tokens });
    this.kept.set(uid, list.slice(0, KEPT_PER_USER));
  }

  /** The user's latest pushes, the latest first. */
  pushesOf(uid: number): KeptPush[] {
    return this.kept.get(uid) ?? [];
  }
}

/** Pushes switched off: nothing leaves the server. */
export class NoPush implements PushSender {
  async send(): Promise<void> {}
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

interface ExpoOptions {
  /** The project's Expo access token; sent as a bearer token, never logged. */
  accessToken: string;
  /** Called for a token Expo says no longer reaches a device. */
  onStaleToken: (token: string) => void;
  /** Remembers the sending, so that shutting down can wait for it. */
  track: (work: Promise<unknown>) => void;
  fetch?: typeof fetch;
}

/**
 * Sends through Expo's push service over HTTPS. The request runs after the call returns, so a
 * slow or failing service never holds up or fails the request that caused the push.
 */
export class ExpoPushSender implements PushSender {
  constructor(private readonly options: ExpoOptions) {}

  async send(_uid: number, tokens: string[], message: PushMessage): Promise<void> {
    if (tokens.length === 0) return;
    this.options.track(this.post(tokens, message));
  }

  private async post(tokens: string[], message: PushMessage): Promise<void> {
    const doFetch = this.options.fetch ?? fetch;
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (this.options.accessToken) headers.authorization = `Bearer ${this.options.accessToken}`;
    try {
      const answer = await doFetch(EXPO_PUSH_URL, {
        method: 'POST',
        headers,
        body: JSON.stringify(tokens.map((to) => ({ to, sound: 'default', ...message }))),
        signal: AbortSignal.timeout(10_000),
      });
      if (!answer.ok) {
        console.error(`push: Expo answered HTTP ${answer.status}`);
        return;
      }
      const tickets = ((await answer.json()) as { data?: unknown }).data;
      if (!Array.isArray(tickets)) return;
      tickets.forEach((ticket, i) => {
        if (isStale(ticket) && tokens[i]) this.options.onStaleToken(tokens[i]);
      });
    } catch (error) {
      console.error(`push: not sent (${error instanceof Error ? error.name : 'error'})`);
    }
  }
}

function isStale(ticket: unknown): boolean {
  const details = (ticket as { details?: { error?: unknown } } | null)?.details;
  return details?.error === 'DeviceNotRegistered';
}
