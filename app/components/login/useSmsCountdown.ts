import { useCallback, useEffect, useRef, useState } from 'react';

/** No countdown runs: the code button can be tapped. */
export const COUNTDOWN_IDLE = -1;
/** A countdown starts here and goes down by one every second until it is idle again. */
export const COUNTDOWN_START = 59;
const TICK_MS = 1000;

export interface SmsCountdown {
  /** COUNTDOWN_IDLE, or the seconds left minus one (59 down to 0). */
  countdown: number;
  /** Starts at 59, replacing a countdown that already runs. */
  start: () => void;
  /** Stops at once; the button becomes usable. */
  stop: () => void;
}

/** The waiting time between two SMS codes. The timer dies with the form. */
export function useSmsCountdown(): SmsCountdown {
  const [countdown, setCountdown] = useState(COUNTDOWN_IDLE);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const stop = useCallback(() => {
    clearTimer();
    setCountdown(COUNTDOWN_IDLE);
  }, [clearTimer]);

  const start = useCallback(() => {
    clearTimer();
    let value = COUNTDOWN_START;
    setCountdown(value);
    timer.current = setInterval(() => {
      value -= 1;
      setCountdown(value);
      if (value <= COUNTDOWN_IDLE) clearTimer();
    }, TICK_MS);
  }, [clearTimer]);

  useEffect(() => clearTimer, [clearTimer]);

  return { countdown, start, stop };
}
