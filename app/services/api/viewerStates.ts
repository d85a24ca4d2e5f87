import { isRecord } from '../read';
import { get, type Reader } from './result';

/**
 * What a demand is to the logged-in viewer: `mine` posted it; `inProgress` its appointed
 * designer, not settled yet; `done` settled, and the viewer was one of its two sides;
 * `applied` applied and was not appointed.
 */
export type ViewerDemandState = 'applied' | 'mine' | 'inProgress' | 'done';

/** The most demands one request may name (the server's limit). */
export const STATES_PER_REQUEST = 100;

const KNOWN: readonly string[] = ['applied', 'mine', 'inProgress', 'done'];

// Entries with a state we do not know are left out: the card then shows its usual button.
const readStates: Reader<Record<string, ViewerDemandState>> = (data) => {
  if (!isRecord(data)) return null;
  const states: Record<string, ViewerDemandState> = {};
  for (const [uid, state] of Object.entries(data)) {
    if (typeof state === 'string' && KNOWN.includes(state)) states[uid] = state as ViewerDemandState;
  }
  return states;
};

/** The viewer's state for each demand named (at most `STATES_PER_REQUEST`); background work, so quiet. */
export function viewerStatesOf(demandUids: string[]) {
  const list = demandUids.map(encodeURIComponent).join(',');
  return get(`user/req/states?uids=${list}`, readStates, { quiet: true });
}
