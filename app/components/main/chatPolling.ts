import Config from '../../services/Config';

/**
 * Fetching chat messages over HTTP while no chat socket is open: at start, then every interval,
 * stopped while a chat socket is open and started again when it closes. The timer runs whether
 * or not somebody is logged in and each tick asks, so a login later needs nothing of its own.
 * At most one timer runs.
 */
export const DEFAULT_CHAT_INTERVAL_MS = 120000;

export interface ChatPollingDeps {
  isLogined: () => Promise<boolean>;
  getMessages: () => void;
  /** The interval between fetches, in ms. */
  intervalMs?: number;
}

export interface ChatPolling {
  /** Fetches every interval from now on (0: also once at once, when somebody is logged in). */
  begGetChatMsg(interval?: number): Promise<void>;
  endGetChatMsg(): void;
}

export function createChatPolling({
  isLogined,
  getMessages,
  intervalMs = Config.chatPollMs ?? DEFAULT_CHAT_INTERVAL_MS,
}: ChatPollingDeps): ChatPolling {
  let timeHandler: ReturnType<typeof setInterval> | -1 = -1;
  // Bumped by every end: a fetch whose login check was still out when fetching was ended must
  // not run while the socket is open.
  let generation = 0;

  const logined = async () => {
    try {
      return await isLogined();
    } catch {
      return false;
    }
  };
  const fetchIfLogined = async () => {
    const asked = generation;
    if ((await logined()) && asked === generation) getMessages();
  };
  const stop = () => {
    if (timeHandler !== -1) clearInterval(timeHandler);
    timeHandler = -1;
  };

  return {
    async begGetChatMsg(interval = intervalMs) {
      stop();
      const every = interval === 0 ? intervalMs : interval;
      timeHandler = setInterval(() => void fetchIfLogined(), every);
      if (interval === 0) await fetchIfLogined();
    },
    endGetChatMsg() {
      generation += 1;
      stop();
    },
  };
}
