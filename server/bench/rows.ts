/** One row of the bench's table: Kivo's figure beside the reference measured in the same run, and its goal. */
export interface Row {
  name: string;
  kivo: string;
  reference: string;
  ratio: string;
  goal: string;
  met: boolean;
}

export function printRows(rows: Row[]): void {
  const columns = ['', 'Kivo', 'Reference', 'Ratio', 'Goal', ''] as const;
  const cells = rows.map((r) => [r.name, r.kivo, r.reference, r.ratio, r.goal, r.met ? 'ok' : 'MISSED']);
  // A column is as wide as its longest cell or its heading. The heading's length is always among
  // the arguments, so a table with no rows still gets its widths.
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((row) => row[i].length)));
  const line = (values: readonly string[]) =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(columns));
  for (const row of cells) console.log(line(row));
}

/**
 * Takes the nearest rank: for 1,000 values and p 99, ceil(990) - 1 is index 989, the 990th
 * smallest. Sorting a copy keeps the caller's order. An empty list gives NaN, which fails a "<="
 * goal.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
