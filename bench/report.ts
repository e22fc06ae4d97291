/**
 * One measured figure. `budget` is a ceiling the figure should stay under, `floor` a level it
 * should reach (a score); `baseline` is what it is compared with.
 */
export interface Row {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly budget?: number;
  readonly floor?: number;
  readonly baseline?: number;
  /** Free text shown after the figure, e.g. the spread of the runs. */
  readonly note?: string;
}

/** Where each benchmark finds the builds it measures. */
export interface BenchContext {
  /** The app's production build (index.html and its chunks). */
  readonly appDir: string;
  /** The blank Ionic page, built by the same toolchain. */
  readonly blankDir: string;
}

/** A benchmark measures something and answers with rows; it throws only when it could not measure. */
export interface Benchmark {
  readonly name: string;
  run(ctx: BenchContext): Promise<Row[]>;
}

export function formatNumber(value: number, unit: string): string {
  const digits = unit === '×' ? 2 : Math.abs(value) >= 100 ? 0 : 1;
  const text = value.toFixed(digits);
  return unit === '×' ? `${text}×` : `${text} ${unit}`;
}

function verdict(row: Row): string {
  if (row.floor !== undefined) return row.value >= row.floor ? 'ok' : 'UNDER';
  if (row.budget === undefined) return '';
  return row.value <= row.budget ? 'ok' : 'OVER';
}

function reference(row: Row): string {
  if (row.floor !== undefined) return `≥ ${formatNumber(row.floor, row.unit)}`;
  if (row.budget !== undefined) return `≤ ${formatNumber(row.budget, row.unit)}`;
  if (row.baseline !== undefined) return `vs ${formatNumber(row.baseline, row.unit)}`;
  return '';
}

/** Plain-text table, one line per row. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['benchmark', 'figure', 'budget/baseline', 'ok?', 'note'];
  const lines = rows.map((row) => [
    row.name,
    formatNumber(row.value, row.unit),
    reference(row),
    verdict(row),
    row.note ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const render = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 1 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [render(header), render(widths.map((w) => '-'.repeat(w))), ...lines.map(render)].join(
    '\n',
  );
}
