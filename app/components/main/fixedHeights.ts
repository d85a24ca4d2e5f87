/**
 * The heights of the fixed parts of the main screen by slot (0 the tab bar, 1 the demand home's
 * header, 2 its category bar), so that the demand home can size its list to what is left.
 */
export type HeightReport = (payload: unknown) => void;

export interface FixedHeights {
  /**
   * Reads one report; a changed height is stored and every asker (a report with a `cb`) hears
   * what is left, whichever part reported first: on a first drawing that already has the category
   * bar, its report may come before the tab bar's.
   */
  report: HeightReport;
  /** The window was resized (or the tablet turned): every asker hears what is left now. */
  windowChanged(): void;
}

type Answer = (idx: number, remaining: number) => void;

export function createFixedHeights(windowHeight: () => number): FixedHeights {
  const slots = new Map<number, number>();
  const askers = new Map<number, Answer>();
  const remaining = () => {
    let sum = 0;
    slots.forEach((height) => {
      sum += height;
    });
    return windowHeight() - sum;
  };
  return {
    report(payload) {
      if (!payload || typeof payload !== 'object') return;
      const { idx, ht, cb } = payload as Record<string, unknown>;
      if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0) return;
      if (typeof ht !== 'number' || !Number.isFinite(ht)) return;
      if (typeof cb === 'function') askers.set(idx, cb as Answer);
      if (slots.get(idx) === ht) return;
      slots.set(idx, ht);
      askers.forEach((answer, asker) => answer(asker, remaining()));
    },
    windowChanged() {
      askers.forEach((answer, idx) => answer(idx, remaining()));
    },
  };
}
