import type { AppContext } from '../context.ts';

/**
 * What happened in a deal, told after the change is stored, for whoever must let the other side
 * know (notifications, chat). `by` made the change; `to` is the other side of the deal.
 */
export type DealEvent =
  | { kind: 'delivered'; demandUid: number; by: number; to: number }
  | { kind: 'revisionAsked'; demandUid: number; by: number; to: number }
  | { kind: 'cancelled'; demandUid: number; by: number; to: number }
  | { kind: 'cancelAsked'; demandUid: number; by: number; to: number }
  | { kind: 'cancelAnswered'; demandUid: number; by: number; to: number; agreed: boolean };

export type DealListener = (event: DealEvent) => void;

const listeners = new WeakMap<AppContext, DealListener[]>();

/** Hears every deal event of this server from now on. */
export function onDealEvent(ctx: AppContext, listener: DealListener): void {
  listeners.set(ctx, [...(listeners.get(ctx) ?? []), listener]);
}

/** Tells the listeners; one that fails does not undo the change nor keep the others from hearing. */
export function tellDealEvent(ctx: AppContext, event: DealEvent): void {
  for (const listener of listeners.get(ctx) ?? []) {
    try {
      listener(event);
    } catch {
      // the change stands; a listener's trouble is its own
    }
  }
}
