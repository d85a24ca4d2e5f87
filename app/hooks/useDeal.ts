import { useQuery } from '@tanstack/react-query';
import dealApi, { type Deal } from '../services/api/deal';
import { PersonType, type Demand, type PersonTypeValue } from '../services/api/demandRecord';
import { intOf, textOf } from '../services/read';
import { demandKeys } from './demandQueries';
import { queryClient } from './queryClient';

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

/** No deal came (no answer, or a refusal): the one last read stays. */
class DealFailed extends Error {}

/**
 * The deal of the demand on the detail screen, from the query cache beside the demand's detail:
 * every step of the deal invalidates both, so the two never tell different stories.
 */
export function useDeal(demand: Demand, role: PersonTypeValue): DealState {
  const wanted = seesDeal(demand, role);
  const uid = textOf(demand.uid);
  const { data, isError } = useQuery(
    {
      queryKey: demandKeys.deal(uid),
      queryFn: async () => {
        const answer = await dealApi.deal(demand.uid);
        if (answer.kind !== 'ok') throw new DealFailed(answer.kind);
        return answer.data;
      },
      enabled: wanted && uid !== '',
      // Read whenever the detail opens: the other side may have moved the deal on.
      staleTime: 0,
    },
    queryClient,
  );
  return wanted ? { deal: data ?? null, failed: isError } : { deal: null, failed: false };
}

export default useDeal;
