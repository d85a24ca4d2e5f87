import type { AppContext } from '../context.ts';

/**
 * How the next publication fails, set by the development hooks so journeys can stage a refused
 * or lost publication: 'refuse' answers a refusal before anything is stored; 'loseAnswer'
 * stores the publication and then answers a gateway error page instead of the envelope, as a
 * lost answer would.
 */
export type PublicationFault = 'refuse' | 'loseAnswer';

const next = new WeakMap<AppContext, PublicationFault>();

export function failNextPublication(ctx: AppContext, fault: PublicationFault): void {
  next.set(ctx, fault);
}

/** The fault set for the next publication, used up by asking. */
export function takePublicationFault(ctx: AppContext): PublicationFault | undefined {
  const fault = next.get(ctx);
  next.delete(ctx);
  return fault;
}
