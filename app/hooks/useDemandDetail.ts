import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { PersonType, type PersonTypeValue } from '../services/api/demandRecord';
import LonginedInfo from '../services/LonginedInfo';
import demandApi from '../services/api/demand';
import { personTypeOf, readDemand, type Demand } from '../services/api/demandRecord';
import peopleApi from '../services/api/people';
import { isRecord, textOf } from '../services/read';
import { showToast } from '../services/Toast';
import ToastPosition from '../services/ToastPosition';
import storage from '../services/storage';
import { demandKeys, type DemandDetailEntry } from './demandQueries';
import { queryClient } from './queryClient';

/** The viewer's role for the demand; without a logged-in user everybody is a passer-by. */
export async function getPersonType(demand: Demand): Promise<PersonTypeValue> {
  const user = await LonginedInfo.getUserInfo();
  return isRecord(user) ? personTypeOf(user.uid, demand) : PersonType.PASSER;
}

export interface DemandDetailState {
  /** The demand as shown: the latest good answer, else the saved copy, else the opening card's row; null before any. */
  shown: Demand | null;
  /** A reload is on its way (the pull header spins). */
  loading: boolean;
  /** The latest load found no answer at all. */
  failed: boolean;
  /** The viewer's role for the shown demand; null until it is known (nothing role-bound is drawn). */
  role: PersonTypeValue | null;
  /** Loads the demand again now. */
  reload: () => void;
}

/** The load found no answer (Net has told of it), or a refusal (told here). */
class DetailFailed extends Error {
  constructor(readonly unreachable: boolean) {
    super(unreachable ? 'unreachable' : 'refused');
  }
}

async function savedDemand(uid: string): Promise<Demand | null> {
  try {
    return readDemand(await storage.getData(storage.tables.demand, { id: uid }));
  } catch {
    return null; // nothing saved
  }
}

/** The entry held for the demand, unless it is only the row of the card that opened it. */
function answeredEntry(uid: string): DemandDetailEntry | undefined {
  const held = queryClient.getQueryData<DemandDetailEntry>(demandKeys.detail(uid));
  return held?.seeded ? undefined : held;
}

/**
 * The demand as the page of the detail's address brought it (drawn by the server, then the app's
 * first drawing): drawn at once, before the role is known. Held as the opening card's row is, so
 * the load that follows still runs; it takes the page's answer rather than asking the server.
 */
function pageEntry(uid: string): DemandDetailEntry | undefined {
  const demand = demandApi.firstDetail(uid);
  return demand ? { demand, role: null, seeded: true } : undefined;
}

/**
 * One load of the detail: the demand, and for its appointed designer the poster's record. The
 * demand is put in the cache as soon as it is answered, before the saved user is read for the
 * role, unless an answered entry is shown (its role stays until the new one is known). A load
 * whose poster could not be fetched keeps what is shown (the first one shows it without).
 */
async function loadDetail(uid: string): Promise<DemandDetailEntry> {
  const answer = await demandApi.detail(uid);
  if (answer.kind !== 'ok') {
    if (answer.kind === 'refused') showToast(answer.text ?? '未知错误,请稍候再试', { position: ToastPosition.BOTTOM });
    throw new DetailFailed(answer.kind === 'unreachable');
  }
  let demand = answer.data;
  if (!answeredEntry(uid)) {
    queryClient.setQueryData<DemandDetailEntry>(demandKeys.detail(uid), { demand, role: null });
  }
  const role = await getPersonType(demand);
  let posterFailed = false;
  if (role === PersonType.DESIGNER) {
    const poster = await peopleApi.user(textOf(demand.userId), { quiet: true });
    if (poster.kind === 'ok') demand = { ...demand, poster: poster.data };
    else posterFailed = true;
  }
  const held = answeredEntry(uid);
  if (posterFailed && held?.role != null) return held;
  if (!posterFailed) storage.saveData(storage.tables.demand, { id: uid, data: demand }).catch(() => {});
  return { demand, role };
}

/**
 * One demand for its detail screen, from the query cache: loaded when the screen opens, on a pull,
 * and whenever a write of the demand invalidates it (applying, a deal step, a review). While
 * nothing better can be shown, the saved copy is.
 */
export function useDemandDetail(uid: string): DemandDetailState {
  const query = useQuery(
    {
      queryKey: demandKeys.detail(uid),
      queryFn: () => loadDetail(uid),
      // The detail is asked for whenever it opens: a deal may have moved on elsewhere.
      staleTime: 0,
      initialData: () => pageEntry(uid),
      initialDataUpdatedAt: 0,
    },
    queryClient,
  );
  const { data, error, isFetching, refetch } = query;
  const answered = data?.seeded ? undefined : data;
  const [saved, setSaved] = useState<DemandDetailEntry | null>(null);
  useEffect(() => {
    if (!error || answered) return;
    let live = true;
    void savedDemand(uid).then(async (demand) => {
      if (!demand) return;
      const role = await getPersonType(demand);
      if (live) setSaved({ demand, role });
    });
    return () => {
      live = false;
    };
  }, [error, answered, uid]);

  // A reload asked while a write's invalidation is already asking joins that request.
  const reload = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  const failed = error instanceof DetailFailed && error.unreachable && !isFetching;
  return {
    shown: (answered ?? saved ?? data)?.demand ?? null,
    loading: isFetching,
    failed,
    role: (answered ?? saved)?.role ?? null,
    reload,
  };
}

export default useDemandDetail;
