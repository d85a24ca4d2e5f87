// One line per benchmark row: Kivo's figure, the reference's from the same run, their ratio and
// the goal. Shared by the client benchmarks (Jest) and the browser ones (e2e/bench).

export interface BenchRow {
  name: string;
  kivo: number;
  reference: number;
  unit: string;
  /**
   * The ratio to judge, when rounds were run side by side: the median of their ratios, steadier
   * than the ratio of the medians. Absent: kivo / reference.
   */
  ratio?: number;
  /** The highest ratio Kivo / reference that meets the goal. */
  goalRatio?: number;
  /** For a row whose goal is Kivo's own figure: the highest one that meets it. */
  goalAbsolute?: number;
  /** A condition of the goal besides the figures, false when it failed (with what happened). */
  condition?: { holds: boolean; text: string };
}

export const ratioOf = (row: BenchRow): number => row.ratio ?? row.kivo / row.reference;

export function meetsGoal(row: BenchRow): boolean {
  const ratio = ratioOf(row);
  return (
    (row.goalRatio === undefined || ratio <= row.goalRatio) &&
    (row.goalAbsolute === undefined || row.kivo <= row.goalAbsolute) &&
    (row.condition?.holds ?? true)
  );
}

export function formatRow(row: BenchRow): string {
  const figure = (value: number) => `${Number.isInteger(value) ? value : value.toPrecision(3)} ${row.unit}`;
  const goals = [
    row.goalRatio !== undefined ? `ratio ≤ ${row.goalRatio}×` : null,
    row.goalAbsolute !== undefined ? `kivo ≤ ${figure(row.goalAbsolute)}` : null,
    row.condition ? row.condition.text : null,
  ].filter(Boolean);
  return `${meetsGoal(row) ? 'ok    ' : 'MISSED'} ${row.name}: kivo ${figure(row.kivo)}, reference ${figure(row.reference)}, ratio ${ratioOf(row).toFixed(2)}× (goal: ${goals.join(', ')})`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
