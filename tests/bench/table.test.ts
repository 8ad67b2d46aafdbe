// The benchmark table's verdicts: a row fails on any limit its figures pass, never on a reference's ratio.
import { describe, expect, it } from 'vitest';
import { goalText, spread, tableMarkdown, verdict, type BenchRow } from '../../bench/table.ts';

const row = (figures: Partial<BenchRow>): BenchRow => ({ benchmark: 'work', ms: 10, comparison: 'other work', comparisonMs: 20, goal: {}, ...figures });

describe('benchmark table', () => {
  it.each([
    [{ goal: {} }, '—'],
    [{ goal: { ms: 10 } }, 'holds'],
    [{ goal: { ms: 9.99 } }, 'MISSED: ≤ 9.99 ms'],
    [{ goal: { ratio: 0.5 } }, 'holds'],
    [{ goal: { ratio: 0.4 } }, 'MISSED: ≤ 0.4×'],
    [{ p95: 17, worst: 30, goal: { ms: 16, p95: 16, worst: 33 } }, 'MISSED: p95 ≤ 16 ms'],
    [{ p95: 17, worst: 40, goal: { p95: 16, worst: 33 } }, 'MISSED: p95 ≤ 16 ms, worst ≤ 33 ms'],
    [{ ms: Number.NaN, goal: { ms: 16 } }, 'MISSED: ≤ 16 ms'],
    [{ reference: true, goal: { ms: 16 } }, 'holds'],
  ] as const)('judges %o as %s', (figures, expected) => {
    expect(verdict(row(figures))).toBe(expected);
  });

  it('refuses a ratio goal on a reference, and a limit on a figure the row lacks', () => {
    expect(() => verdict(row({ reference: true, goal: { ratio: 2 } }))).toThrow(/reference/);
    expect(() => verdict(row({ goal: { worst: 33 } }))).toThrow(/worst/);
  });

  it('takes the median, the 95th percentile and the worst of a spread', () => {
    const times = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(spread(times)).toEqual({ ms: 51, p95: 95, worst: 100 });
    expect(spread([3, 1, 2])).toEqual({ ms: 2, p95: 3, worst: 3 });
    expect(() => spread([])).toThrow();
  });

  it('prints a row with its rate, its reference ratio and no ratio against nothing', () => {
    const table = tableMarkdown([row({ cpuRate: 4, reference: true, goal: { ms: 16 } }), row({ comparisonMs: 0 })]);
    const [, , first, second] = table.split('\n').map((line) => line.split('|').map((cell) => cell.trim()));
    expect(first).toEqual(['', 'work', '×4', '10.00', '', '', 'other work', '20.00', '0.50× (reference)', '≤ 16 ms', 'holds', '']);
    expect(second![8]).toBe('n/a');
    expect(goalText({ ms: 16, worst: 33 })).toBe('≤ 16 ms, worst ≤ 33 ms');
  });
});
