/**
 * The heights of the fixed parts of the main screen by slot (0 the tab bar, 1 the demand home's
 * header, 2 its category bar), so that the demand home can size its list to what is left.
 */
export type HeightReport = (payload: unknown) => void;

/** Reads one report; a changed height is stored and, with a `cb`, answered with what is left. */
export function createFixedHeights(windowHeight: () => number): HeightReport {
  const slots = new Map<number, number>();
  return (payload) => {
    if (!payload || typeof payload !== 'object') return;
    const { idx, ht, cb } = payload as Record<string, unknown>;
    if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0) return;
    if (typeof ht !== 'number' || !Number.isFinite(ht)) return;
    if (slots.get(idx) === ht) return;
    slots.set(idx, ht);
    let sum = 0;
    slots.forEach((height) => {
      sum += height;
    });
    if (typeof cb === 'function') cb(idx, windowHeight() - sum);
  };
}
