import { useCallback, useEffect, useRef, useState } from 'react';
import { PersonType, type PersonTypeValue } from '../services/api/demandRecord';
import LonginedInfo from '../services/LonginedInfo';
import demandApi from '../services/api/demand';
import { personTypeOf, readDemand, type Demand } from '../services/api/demandRecord';
import peopleApi from '../services/api/people';
import { isRecord, textOf } from '../services/read';
import { showToast } from '../services/Toast';
import ToastPosition from '../services/ToastPosition';
import storage from '../services/storage';

/** The viewer's role for the demand; without a logged-in user everybody is a passer-by. */
export async function getPersonType(demand: Demand): Promise<PersonTypeValue> {
  const user = await LonginedInfo.getUserInfo();
  return isRecord(user) ? personTypeOf(user.uid, demand) : PersonType.PASSER;
}

export interface DemandDetailState {
  /** The demand as shown: the latest good answer, else the saved copy; null before either. */
  shown: Demand | null;
  /** A reload is on its way (the pull header spins). */
  loading: boolean;
  /** The latest load found no answer at all. */
  failed: boolean;
  role: PersonTypeValue;
  /** Loads the demand again now. */
  reload: () => void;
  /** Loads it again at the screen's next redraw, whatever causes that (a scene above it closing). */
  reloadAtNextRedraw: () => void;
}

/**
 * One demand for its detail screen: loaded when the screen opens and whenever asked, with the
 * poster's record for the appointed designer, and the saved copy while nothing better is shown.
 */
export function useDemandDetail(uid: string): DemandDetailState {
  const [shown, setShown] = useState<Demand | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [role, setRole] = useState<PersonTypeValue>(PersonType.PASSER);
  const displayed = useRef<Demand | null>(null);
  const firstLoad = useRef(true);
  const reloadPending = useRef(false);
  const alive = useRef(true);

  const display = useCallback((demand: Demand) => {
    displayed.current = demand;
    setShown(demand);
  }, []);

  const getDetail = useCallback(async () => {
    const answer = await demandApi.detail(uid);
    if (!alive.current) return;
    setLoading(false);
    if (answer.kind !== 'ok') {
      if (answer.kind === 'refused')
        showToast(answer.text ?? '未知错误,请稍候再试', { position: ToastPosition.BOTTOM });
      // Net (or the envelope reader) has told of a request without an answer.
      else if (answer.kind === 'unreachable') setFailed(true);
      if (displayed.current) return;
      try {
        const cached = readDemand(await storage.getData(storage.tables.demand, { id: uid }));
        if (cached && alive.current && !displayed.current) display(cached);
      } catch {
        // nothing cached: the failure text stays alone
      }
      return;
    }
    let demand = answer.data;
    const viewerRole = await getPersonType(demand);
    if (!alive.current) return;
    setRole(viewerRole);
    let posterFailed = false;
    if (viewerRole === PersonType.DESIGNER) {
      const poster = await peopleApi.user(textOf(demand.userId), { quiet: true });
      if (!alive.current) return;
      if (poster.kind === 'ok') demand = { ...demand, poster: poster.data };
      else posterFailed = true;
    }
    // A reload whose poster could not be fetched keeps the last good display.
    if (posterFailed && !firstLoad.current) return;
    display(demand);
    setFailed(false);
    firstLoad.current = false;
    if (!posterFailed) storage.saveData(storage.tables.demand, { id: uid, data: demand }).catch(() => {});
  }, [display, uid]);

  const reload = useCallback(() => {
    setLoading(true);
    void getDetail();
  }, [getDetail]);

  const reloadAtNextRedraw = useCallback(() => {
    reloadPending.current = true;
  }, []);

  // Loaded when the screen opens; the screen asks for every later load (a pull, an event).
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    alive.current = true;
    reloadRef.current();
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs after every redraw of the screen: that is when a deferred reload is due.
  useEffect(() => {
    if (!reloadPending.current) return;
    reloadPending.current = false;
    reloadRef.current();
  });

  return { shown, loading, failed, role, reload, reloadAtNextRedraw };
}

export default useDemandDetail;
