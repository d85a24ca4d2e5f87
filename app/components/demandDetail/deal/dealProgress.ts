import { appointedDesignerOf, intOf, type Demand } from '../../demand/Demand';

/** The steps of a deal, in order; a demand's progress is how many of them it has passed. */
export const DEAL_STEPS = ['已发布', '已选定', '已接单', '已交付', '已结算'] as const;

/** A cancelled demand: its deal ended without settling. */
export const CANCELLED_STATUS = 2;

export interface DealProgress {
  /** The index in `DEAL_STEPS` of the last step reached. */
  reached: number;
  cancelled: boolean;
}

/**
 * Where the deal stands, from the demand's `status` and the appointed designer's `stage`: stage 1
 * is appointed, 2 accepted (and back there after a revision), 3 handed in, 4 settled. A cancelled
 * demand keeps the stage it reached.
 */
export function dealProgressOf(demand: Demand): DealProgress {
  const status = intOf(demand.status);
  const stage = intOf(appointedDesignerOf(demand)?.stage) ?? 0;
  const inDeal = status === 1 || status === CANCELLED_STATUS;
  return {
    reached: inDeal ? Math.max(0, Math.min(stage, DEAL_STEPS.length - 1)) : 0,
    cancelled: status === CANCELLED_STATUS,
  };
}
