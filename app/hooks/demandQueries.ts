import type { Demand, PersonTypeValue } from '../services/api/demandRecord';
import type { ViewerDemandState } from '../services/api/viewerStates';
import { queryClient } from './queryClient';
import { moneyMoved } from './walletQueries';

/**
 * The demands in the query cache: the keys of every list and detail, and what each write of a
 * demand changes there. A write calls one of these once the server took it, so every screen
 * showing the demand draws the change at once, without a pull.
 */
export const demandKeys = {
  all: ['demand'] as const,
  /** One category's pages on the home. */
  list: (cateId: string) => ['demand', 'list', cateId] as const,
  /** The user's own demands (those posted, those applied for or appointed to), by the list's name. */
  own: (listId: string) => ['demand', 'own', listId] as const,
  detail: (uid: string) => ['demand', 'detail', uid] as const,
  /** The deal of an appointed demand: its steps, hand-ins and cancel requests. */
  deal: (uid: string) => ['demand', 'deal', uid] as const,
  /** The viewer's own state of the demands a list shows. */
  viewerStates: (viewer: string, uids: string) => ['demand', 'viewerStates', viewer, uids] as const,
  /** Search results for demands, one entry per search. */
  search: (asked: string) => ['demand', 'search', asked] as const,
};

/**
 * A demand's detail entry: the demand as the detail draws it and the viewer's role for it, null
 * while the role is not known. A seeded entry holds the row of the card that opened the detail,
 * or the record the page brought: drawn at once, still loaded.
 */
export interface DemandDetailEntry {
  demand: Demand;
  role: PersonTypeValue | null;
  seeded?: true;
}

/**
 * A card opens the demand's detail: the card's row is the detail's entry until the record comes,
 * so the detail draws the card at once. Counted as never fetched (the detail still asks), and an
 * entry already held is kept.
 */
export function seedDemandDetail(uid: string, row: Demand): void {
  if (queryClient.getQueryData(demandKeys.detail(uid)) !== undefined) return;
  const entry: DemandDetailEntry = { demand: row, role: null, seeded: true };
  queryClient.setQueryData(demandKeys.detail(uid), entry, { updatedAt: 0 });
}

type States = Readonly<Record<string, ViewerDemandState>>;

const ABOUT_ONE: readonly unknown[] = ['detail', 'deal'];

/**
 * Anything about the demand changed (a deal step, a review): its detail and deal, every list, the
 * states. Without a uid, the detail and deal of every demand.
 */
export function demandChanged(demandUid?: string): Promise<void> {
  const aboutOne = (key: readonly unknown[]) => ABOUT_ONE.includes(key[1]);
  return queryClient.invalidateQueries({
    queryKey: demandKeys.all,
    predicate: ({ queryKey }) => !aboutOne(queryKey) || demandUid === undefined || queryKey[2] === demandUid,
  });
}

/** The viewer applied for the demand: every card of it says so at once, then everything is asked again. */
export function demandApplied(demandUid: string): Promise<void> {
  setViewerStateForAll(demandUid, 'applied');
  return demandChanged(demandUid);
}

/** A deal step that moved money (appointing, settling, a cancel that refunds): the wallet too. */
export function dealMoneyMoved(demandUid: string): Promise<void> {
  return Promise.all([demandChanged(demandUid), moneyMoved()]).then(() => undefined);
}

/** A demand was published: every list that may show it. */
export function demandPublished(): Promise<void> {
  return demandChanged();
}

/** The state is put into every state set whose key asked about the demand. */
function setViewerStateForAll(demandUid: string, state: ViewerDemandState): void {
  for (const query of queryClient.getQueryCache().findAll({ queryKey: ['demand', 'viewerStates'] })) {
    const asked = String(query.queryKey[3] ?? '').split(',');
    if (!asked.includes(demandUid)) continue;
    queryClient.setQueryData<States>(query.queryKey, (states) => ({ ...states, [demandUid]: state }));
  }
}
