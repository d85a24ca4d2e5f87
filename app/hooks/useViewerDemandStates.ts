import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import LonginedInfo from '../services/LonginedInfo';
import { isRecord, textOf } from '../services/read';
import { onSessionChange } from '../services/sessionWatch';
import { STATES_PER_REQUEST, viewerStatesOf, type ViewerDemandState } from '../services/api/viewerStates';

export type { ViewerDemandState } from '../services/api/viewerStates';

export interface ViewerDemandStates {
  /** The viewer's state per demand uid; empty for a logged-out viewer. */
  states: Readonly<Record<string, ViewerDemandState>>;
  /** Asks again (after the viewer applied, posted, appointed or settled somewhere else). */
  refresh: () => void;
}

const NONE: Readonly<Record<string, ViewerDemandState>> = Object.freeze({});

/**
 * The logged-in viewer's own state for the demands shown (applied, mine, in progress, done).
 * Asked whenever the set of demands changes, when `refresh` is called and when the viewer logs
 * in or out; a logged-out viewer has none and asks nothing. A failed request keeps what was
 * known for the same viewer; an answer that arrives after a newer question is dropped.
 */
export function useViewerDemandStates(demandUids: readonly string[]): ViewerDemandStates {
  const key = useMemo(() => [...new Set(demandUids.filter((uid) => uid !== ''))].sort().join(','), [demandUids]);
  const [shown, setShown] = useState<{ viewer: string; states: Record<string, ViewerDemandState> }>({
    viewer: '',
    states: NONE,
  });
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  const refresh = useCallback(() => setRound((n) => n + 1), []);

  useEffect(
    () =>
      onSessionChange(() => {
        // The former viewer's states go at once, before the new viewer's arrive.
        setShown({ viewer: '', states: NONE });
        refresh();
      }),
    [refresh],
  );

  useEffect(() => {
    const ask = ++latest.current;
    const current = () => ask === latest.current;
    void (async () => {
      const user = await LonginedInfo.getUserInfo();
      const viewer = isRecord(user) ? textOf(user.uid) : '';
      if (!current()) return;
      if (viewer === '' || key === '') {
        setShown({ viewer, states: NONE });
        return;
      }
      const uids = key.split(',');
      const states: Record<string, ViewerDemandState> = {};
      for (let start = 0; start < uids.length; start += STATES_PER_REQUEST) {
        const answer = await viewerStatesOf(uids.slice(start, start + STATES_PER_REQUEST));
        if (!current()) return;
        if (answer.kind === 'login') {
          setShown({ viewer: '', states: NONE });
          return;
        }
        if (answer.kind !== 'ok') return;
        Object.assign(states, answer.data);
      }
      setShown({ viewer, states });
    })();
  }, [key, round]);

  return { states: shown.states, refresh };
}

export default useViewerDemandStates;
