// One row of the benchmark table and the printing of the table.

export interface BenchRow {
  benchmark: string;
  /** Our figure, in milliseconds. */
  ms: number;
  comparison: string;
  comparisonMs: number;
  /** What the ratio should stay within, as text ("≤ 1.3×"). */
  goal: string;
  /** The comparison does other work than the figure: its ratio is a reference, not a measure of overhead. */
  reference?: boolean;
}

export function printTable(rows: BenchRow[]): void {
  const head = ['benchmark', 'ms', 'comparison', 'ms', 'ratio', 'goal'];
  const body = rows.map((r) => [r.benchmark, r.ms.toFixed(2), r.comparison, r.comparisonMs.toFixed(2), ratioText(r), r.goal]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of body) console.log(line(row));
  if (rows.length === 0) console.log('(no benchmarks yet)');
}

function ratioText(row: BenchRow): string {
  const ratio = `${(row.ms / row.comparisonMs).toFixed(2)}×`;
  return row.reference ? `${ratio} (reference)` : ratio;
}

/** Median wall time of `runs` calls, in milliseconds. */
export async function timeMedian(runs: number, action: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
