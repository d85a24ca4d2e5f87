import { randomUUID } from 'expo-crypto';
import { useCallback, useEffect, useRef, useState } from 'react';

/** What one series of attempts gets: its key and whether the form is still there. */
export interface PublicationSeries {
  /** Sent with every attempt of the series, so the server stores the publication only once. */
  key: string;
  /** False once the form is gone: nothing may then move the user elsewhere. */
  isLive: () => boolean;
}

/**
 * One publication at a time per form. `publish` runs a series of attempts (the first one and the
 * retries the user accepts) unless one is running already, a double tap included; `busy` is
 * true until it ends.
 */
export function usePublication() {
  const running = useRef(false);
  const live = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const publish = useCallback(async (series: (s: PublicationSeries) => Promise<unknown>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await series({ key: randomUUID(), isLive: () => live.current });
    } finally {
      running.current = false;
      if (live.current) setBusy(false);
    }
  }, []);
  return { busy, publish };
}
