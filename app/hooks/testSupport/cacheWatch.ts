import { demandKeys } from '../demandQueries';
import { queryClient } from '../queryClient';

/**
 * Puts an entry of the demand's detail in the query cache, as a detail on screen has one, and
 * answers whether a write has invalidated it since (what makes a detail on screen load it again).
 */
export function watchDemandDetail(uid: string): () => boolean {
  queryClient.setQueryData(demandKeys.detail(uid), { demand: { uid }, role: 0 });
  return () => queryClient.getQueryState(demandKeys.detail(uid))?.isInvalidated === true;
}
