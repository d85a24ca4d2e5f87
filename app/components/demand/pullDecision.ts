/** How far a finger moves before its touch is told apart as a pull or not. */
const SLOP = 8;

export type PullDecision = 'take' | 'leave' | 'wait';

/**
 * Whether a touch that moved by (dx, dy) from its start is a pull: taken when it goes down, at
 * least twice as far as sideways, with the list at its top and not refreshing; left to the list
 * once it is anything else; undecided while it is still within the slop.
 */
export function pullDecision({
  refreshing,
  scrollY,
  dx,
  dy,
}: {
  refreshing: boolean;
  scrollY: number;
  dx: number;
  dy: number;
}): PullDecision {
  if (refreshing || scrollY > 0) return 'leave';
  if (Math.abs(dx) <= SLOP && Math.abs(dy) <= SLOP) return 'wait';
  return dy > SLOP && Math.abs(dy) > Math.abs(dx) * 2 ? 'take' : 'leave';
}
