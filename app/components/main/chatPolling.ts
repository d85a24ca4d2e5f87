/**
 * Fetching chat messages over HTTP while no chat socket is open: once at start and every
 * interval from the moment a chat socket closed until one opens again. At most one timer runs.
 */
export const DEFAULT_CHAT_INTERVAL_MS = 120000;

export interface ChatPollingDeps {
  isLogined: () => Promise<boolean>;
  getMessages: () => void;
}

export interface ChatPolling {
  /** Starts fetching every `interval` ms (0: one fetch at once); nothing without a login. */
  begGetChatMsg(interval?: number): Promise<void>;
  endGetChatMsg(): void;
}

export function createChatPolling({ isLogined, getMessages }: ChatPollingDeps): ChatPolling {
  let timeHandler: ReturnType<typeof setInterval> | -1 = -1;
  // Bumped by every end: a start whose login check was still out when fetching was ended must
  // not bring the timer back while the socket is open.
  let generation = 0;

  const stop = () => {
    if (timeHandler !== -1) clearInterval(timeHandler);
    timeHandler = -1;
  };

  return {
    async begGetChatMsg(interval = DEFAULT_CHAT_INTERVAL_MS) {
      const asked = generation;
      let logined = false;
      try {
        logined = await isLogined();
      } catch {
        logined = false;
      }
      if (!logined || asked !== generation) return;
      stop();
      if (interval === 0) getMessages();
      else timeHandler = setInterval(getMessages, interval);
    },
    endGetChatMsg() {
      generation += 1;
      stop();
    },
  };
}
