// One line per measured row: Kivo's figure, the reference's from the same run, their ratio, the goal.

export interface BenchRow {
  name: string;
  kivo: number;
  reference: number;
  /** The median of the ratios of rounds run side by side (steadier than the ratio of medians). */
  ratio: number;
  unit: string;
  goal: number;
}

export function formatRow(row: BenchRow): string {
  const { ratio } = row;
  const verdict = ratio <= row.goal ? 'ok' : 'MISSED';
  return `${row.name}: kivo ${row.kivo.toFixed(3)} ${row.unit}, reference ${row.reference.toFixed(3)} ${row.unit}, ratio ${ratio.toFixed(2)}× (goal ≤ ${row.goal}×) ${verdict}`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
