import { useEffect, useState } from 'react';
import dealApi, { type Deal } from '../services/api/deal';
import { PersonType, type Demand, type PersonTypeValue } from '../services/api/demandRecord';
import { intOf } from '../services/read';

export interface DealState {
  /** The deal as last read; null before the first answer or for someone who may not see it. */
  deal: Deal | null;
  /** The latest read brought no deal (no answer, or a refusal). */
  failed: boolean;
}

/** Whether the viewer is one of the deal's two sides and a deal exists (a designer was appointed). */
export function seesDeal(demand: Demand, role: PersonTypeValue): boolean {
  const status = intOf(demand.status);
  return (role === PersonType.POSTER || role === PersonType.DESIGNER) && status !== null && status >= 1;
}

/**
 * The deal of the demand on the detail screen, read again each time the detail shows a newly
 * loaded demand (every step of the deal reloads the detail), so the two never tell different stories.
 */
export function useDeal(demand: Demand, role: PersonTypeValue): DealState {
  const [state, setState] = useState<DealState>({ deal: null, failed: false });
  const wanted = seesDeal(demand, role);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void dealApi.deal(demand.uid).then((answer) => {
      if (!live) return;
      setState((seen) => (answer.kind === 'ok' ? { deal: answer.data, failed: false } : { ...seen, failed: true }));
    });
    return () => {
      live = false;
    };
  }, [demand, wanted]);
  return wanted ? state : { deal: null, failed: false };
}

export default useDeal;
