import type { AppContext } from '../context.ts';
import { findDemand, toDemandRecords, type DemandRecord } from '../demand/demandRecord.ts';

/** The demand record a card shows, as it stands now; null when there is no such demand. */
export async function demandCard(ctx: AppContext, demandUid: number): Promise<DemandRecord | null> {
  const row = await findDemand(ctx, demandUid);
  return row ? (await toDemandRecords(ctx, [row]))[0] : null;
}

export async function demandExists(ctx: AppContext, demandUid: number): Promise<boolean> {
  return (await findDemand(ctx, demandUid)) !== undefined;
}
