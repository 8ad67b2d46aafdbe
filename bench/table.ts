// The benchmark table: one row per figure, the goal it is held to, and the table as Markdown.
// How to add a benchmark is written here, in one place.
//
// A file under bench/ named `*.bench.ts` exports `run(): Promise<BenchRow[]>`; `npm run bench`
// runs each file in a process of its own and prints all rows in one table, also written to
// bench/last-run.md with the date and the machine. A row is
//
//   { benchmark, ms, comparison, comparisonMs, goal }   the figure beside a comparison of the same run
//   + reference: true   the comparison does other work: its ratio is printed without a verdict
//   + p95, worst        the figure is a spread (frames, runs): `...spread(times)` sets ms, p95, worst
//
// `goal` holds the limits the row must keep ({ ms, p95, worst, ratio }, each "at most"), checked
// and printed as "holds" or "MISSED"; `{}` reports the row only. `timeMedian` and `timeRuns` time
// Node work. In the browser (bench_page.ts), a page of bench/ is built for production and measured
// at every CPU rate of `CPU_RATES` (this machine's speed and 4× slower), which marks its rows:
//
//   onBenchPage('x.html', 'entry', { width, height }, async (page, cpuRate) => rows)
//   frameRows('x.html', 'name', cases, frames)       frame pages whose `runFrames` returns frame times
//   atEveryCpuRate(async (cpuRate) => rows) with throttleCpu(page, cpuRate)   for a browser of one's own
//   withLongestFrameGap(work), inside a page (frame_gap.ts)                  a row that a long task fails
import os from 'node:os';

export interface Goal {
  /** The figure over the comparison's, at most (never for a reference). */
  ratio?: number;
  /** The figure (the median of a spread), at most, in milliseconds. */
  ms?: number;
  /** The spread's 95th percentile, at most. */
  p95?: number;
  /** The spread's worst, at most. */
  worst?: number;
}

export interface BenchRow {
  benchmark: string;
  /** Our figure, in milliseconds: the median where the row has a spread. */
  ms: number;
  /** The 95th percentile of the spread the median comes from. */
  p95?: number;
  /** The worst of that spread. */
  worst?: number;
  comparison: string;
  comparisonMs: number;
  goal: Goal;
  /** The comparison does other work than the figure: its ratio is a reference, not a measure of overhead. */
  reference?: boolean;
  /** The CPU throttling rate of a browser row (1: this machine's speed; 4: a mid-range phone's). */
  cpuRate?: number;
}

/** The median, 95th percentile and worst of `values` (frames or runs), as a row's figures. */
export function spread(values: readonly number[]): { ms: number; p95: number; worst: number } {
  if (values.length === 0) throw new Error('a spread of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
  return { ms: sorted[Math.floor(sorted.length / 2)]!, p95: at(0.95), worst: sorted[sorted.length - 1]! };
}

/** Median wall time of `runs` calls, in milliseconds. */
export async function timeMedian(runs: number, action: () => unknown): Promise<number> {
  return (await timeRuns(runs, action)).ms;
}

/** The spread of the wall times of `runs` calls. */
export async function timeRuns(runs: number, action: () => unknown): Promise<{ ms: number; p95: number; worst: number }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  return spread(times);
}

type Limit = { name: keyof Goal; text: (limit: number) => string; figure: (row: BenchRow) => number | undefined };

const LIMITS: Limit[] = [
  { name: 'ms', text: (limit) => `≤ ${limit} ms`, figure: (row) => row.ms },
  { name: 'p95', text: (limit) => `p95 ≤ ${limit} ms`, figure: (row) => row.p95 },
  { name: 'worst', text: (limit) => `worst ≤ ${limit} ms`, figure: (row) => row.worst },
  { name: 'ratio', text: (limit) => `≤ ${limit}×`, figure: (row) => row.ms / row.comparisonMs },
];

export function goalText(goal: Goal): string {
  const parts = LIMITS.flatMap(({ name, text }) => (goal[name] === undefined ? [] : [text(goal[name])]));
  return parts.length > 0 ? parts.join(', ') : 'reported';
}

/** "holds", "MISSED: …" naming the limits missed, or "—" for a row reported only. */
export function verdict(row: BenchRow): string {
  if (row.reference && row.goal.ratio !== undefined) throw new Error(`${row.benchmark}: a reference row holds no ratio goal`);
  const checked = LIMITS.filter(({ name }) => row.goal[name] !== undefined);
  if (checked.length === 0) return '—';
  const missed = checked.filter(({ name, figure }) => {
    const value = figure(row);
    if (value === undefined) throw new Error(`${row.benchmark}: the goal names ${name}, which the row does not report`);
    return !(value <= row.goal[name]!);
  });
  return missed.length === 0 ? 'holds' : `MISSED: ${missed.map(({ name, text }) => text(row.goal[name]!)).join(', ')}`;
}

function ratioText(row: BenchRow): string {
  // A comparison under the clock's resolution (0.1 ms in the browser) gives no ratio.
  const ratio = row.comparisonMs > 0 ? `${(row.ms / row.comparisonMs).toFixed(2)}×` : 'n/a';
  return row.reference ? `${ratio} (reference)` : ratio;
}

const figure = (value: number | undefined) => (value === undefined ? '' : value.toFixed(2));

/** The rows as a Markdown table, its columns padded for reading as plain text too. */
export function tableMarkdown(rows: readonly BenchRow[]): string {
  const head = ['benchmark', 'CPU', 'ms', 'p95', 'worst', 'comparison', 'ms', 'ratio', 'goal', 'verdict'];
  const body = rows.map((r) => [
    r.benchmark.replaceAll('|', '\\|'),
    r.cpuRate === undefined ? '' : `×${r.cpuRate}`,
    figure(r.ms),
    figure(r.p95),
    figure(r.worst),
    r.comparison.replaceAll('|', '\\|'),
    figure(r.comparisonMs),
    ratioText(r),
    goalText(r.goal),
    verdict(r),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

/** The record of a whole run: when, on how many cores, how long it took, what held, and the table. */
export function runReport(rows: readonly BenchRow[], started: Date, seconds: number): string {
  const verdicts = rows.map(verdict);
  const held = verdicts.filter((v) => v === 'holds').length;
  const missed = verdicts.filter((v) => v.startsWith('MISSED')).length;
  const cpus = os.cpus();
  return [
    '# The last benchmark run',
    '',
    `Written by \`npm run bench\` on ${started.toISOString()} (${seconds.toFixed(0)} s), ${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown'}), Node.js ${process.version}.`,
    'Figures in milliseconds. "CPU ×4" rows ran with Chromium\'s CPU throttled to a quarter (`Emulation.setCPUThrottlingRate`, rate 4), the usual stand-in for a mid-range phone; a real device may differ.',
    `${rows.length} rows: ${held} goals hold, ${missed} missed, ${rows.length - held - missed} reported only.`,
    '',
    tableMarkdown(rows),
    '',
  ].join('\n');
}
