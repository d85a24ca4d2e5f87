import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { getUserInfo } from '../services/LonginedInfo';
import { textOf } from '../services/read';
import { STATES_PER_REQUEST, viewerStatesOf, type ViewerDemandState } from '../services/api/viewerStates';
import { demandKeys } from './demandQueries';
import { PER_USER, queryClient } from './queryClient';
import { useLoggedInUid } from './useLoggedInUid';

export type { ViewerDemandState } from '../services/api/viewerStates';

export interface ViewerDemandStates {
  /** The viewer's state per demand uid; empty for a logged-out viewer. */
  states: Readonly<Record<string, ViewerDemandState>>;
  /** Asks again. */
  refresh: () => void;
}

const NONE: Readonly<Record<string, ViewerDemandState>> = Object.freeze({});

/** A failed request: the states known for the same viewer stay. */
class StatesFailed extends Error {}

async function statesOf(viewer: string, uids: string[]): Promise<Record<string, ViewerDemandState>> {
  // Asked for a viewer who has logged out meanwhile: nothing is asked in their name.
  if (textOf((await getUserInfo())?.uid) !== viewer) return {};
  const states: Record<string, ViewerDemandState> = {};
  for (let start = 0; start < uids.length; start += STATES_PER_REQUEST) {
    const answer = await viewerStatesOf(uids.slice(start, start + STATES_PER_REQUEST));
    if (answer.kind === 'login') return {};
    if (answer.kind !== 'ok') throw new StatesFailed(answer.kind);
    Object.assign(states, answer.data);
  }
  return states;
}

/**
 * The logged-in viewer's own state for the demands shown (applied, mine, in progress, done),
 * from the query cache: a write of a demand (applying, posting, appointing, settling) updates or
 * invalidates it there, so every list shows the change. A logged-out viewer has none and asks
 * nothing; the former viewer's states go with the login.
 */
export function useViewerDemandStates(demandUids: readonly string[]): ViewerDemandStates {
  const viewer = useLoggedInUid();
  const key = useMemo(() => [...new Set(demandUids.filter((uid) => uid !== ''))].sort().join(','), [demandUids]);
  const query = useQuery(
    {
      queryKey: demandKeys.viewerStates(viewer, key),
      queryFn: () => statesOf(viewer, key.split(',')),
      enabled: viewer !== '' && key !== '',
      meta: PER_USER,
      // The states of the same viewer stay while those of a new set of demands are asked.
      placeholderData: (previous, previousQuery) => (previousQuery?.queryKey[2] === viewer ? previous : undefined),
    },
    queryClient,
  );
  const { refetch } = query;
  return {
    states: viewer === '' || key === '' ? NONE : (query.data ?? NONE),
    refresh: () => void refetch(),
  };
}

export default useViewerDemandStates;
