import { describe, expect, it } from 'vitest';
import {
  accuracyAxisLabel,
  accuracyOnTrendScale,
  hourBars,
  hourColor,
  masteryBandColor,
  minutesAxisLabel,
  rankColor,
  trendDateLabel,
} from '../../src/screen/class_management_figures.ts';
import { EXCELLENT_CLASS, generateDemoData, STANDARD_CLASS } from '../../src/screen/class_statistics.ts';

const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;
const RED = 0xfff44336;
const THEME = 0xffe91e63;

describe('trend axes', () => {
  const standard = generateDemoData(STANDARD_CLASS).dailyProgress;
  const excellent = generateDemoData(EXCELLENT_CLASS).dailyProgress;

  it.each([
    { progress: standard, x: 0, label: '3/1' },
    { progress: standard, x: 1, label: '' },
    { progress: standard, x: 2, label: '3/10' },
    { progress: standard, x: 2.5, label: '3/10' },
    { progress: standard, x: 3.9, label: '' },
    { progress: standard, x: 10, label: '4/20' },
    { progress: standard, x: 32, label: '7/12' },
    { progress: standard, x: 33, label: '' },
    { progress: standard, x: 34, label: '' },
    { progress: standard, x: -2, label: '' },
    { progress: excellent, x: 0, label: '2/28' },
    { progress: excellent, x: 26, label: '6/25' },
    { progress: excellent, x: 27, label: '' },
    { progress: excellent, x: 28, label: '' },
    { progress: [], x: 0, label: '' },
  ])('labels x $x with "$label"', ({ progress, x, label }) => {
    expect(trendDateLabel(progress, x)).toBe(label);
  });

  it('stretches accuracy onto the minutes scale and reads it back on the right', () => {
    expect(accuracyOnTrendScale(90.2)).toBeCloseTo(225.5, 9);
    expect(accuracyAxisLabel(accuracyOnTrendScale(90.2))).toBe('90%');
    expect([0, 50, 100, 150, 200, 250].map(accuracyAxisLabel)).toEqual(['0%', '20%', '40%', '60%', '80%', '100%']);
    expect([0, 49.9, 250].map(minutesAxisLabel)).toEqual(['0min', '49min', '250min']);
  });
});

describe('mastery bands', () => {
  it.each([
    [100, GREEN],
    [85, GREEN],
    [84.9, ORANGE],
    [70, ORANGE],
    [69.9, RED],
    [0, RED],
  ])('%d %% is drawn in %s', (rate, color) => {
    expect(masteryBandColor(rate)).toBe(color);
  });

  it.each([
    { name: STANDARD_CLASS, bands: [ORANGE, ORANGE, RED, RED, ORANGE] },
    { name: EXCELLENT_CLASS, bands: [GREEN, GREEN, GREEN, ORANGE, GREEN] },
  ])('colours the chapters of $name', ({ name, bands }) => {
    expect(generateDemoData(name).chapterMastery.map((chapter) => masteryBandColor(chapter.masteryRate))).toEqual(bands);
  });
});

it.each([
  [1, 0xffffc107],
  [2, 0xff9e9e9e],
  [3, 0xffff9800],
  [4, THEME],
  [12, THEME],
])('rank %d is drawn in %s', (rank, color) => {
  expect(rankColor(rank, THEME)).toBe(color);
});

describe('study hours', () => {
  it('measures every hour against the busiest one', () => {
    const bars = hourBars(generateDemoData(STANDARD_CLASS).hourlyDistribution);
    expect(bars.map((bar) => bar.hour)).toEqual(Array.from({ length: 24 }, (_, hour) => hour));
    expect(bars[20]!.relative).toBe(1);
    expect(bars[15]!.relative).toBeCloseTo(35 / 95);
    expect(bars[23]!.relative).toBe(0);
    expect(hourBars(generateDemoData(EXCELLENT_CLASS).hourlyDistribution)[23]!.relative).toBeCloseTo(25 / 125);
  });

  it.each([
    { case: 'no hours', distribution: new Map<number, number>() },
    { case: 'only idle hours', distribution: new Map([[20, 0]]) },
  ])('draws no bar for $case', ({ distribution }) => {
    expect(hourBars(distribution).map((bar) => bar.relative)).toEqual(new Array(24).fill(0));
  });

  it.each([
    { hour: 8, relative: 1, color: 0xffffab40 },
    { hour: 11, relative: 0.05, color: 0x55ffab40 },
    { hour: 12, relative: 0.049, color: 0x339e9e9e },
    { hour: 20, relative: 0, color: 0x339e9e9e },
    { hour: 14, relative: 1, color: 0xff69f0ae },
    { hour: 17, relative: 1, color: 0xff69f0ae },
    { hour: 19, relative: 1, color: 0xff448aff },
    { hour: 22, relative: 0.5, color: 0xa6448aff },
    { hour: 7, relative: 1, color: 0xffe040fb },
    { hour: 13, relative: 1, color: 0xffe040fb },
    { hour: 18, relative: 1, color: 0xffe040fb },
    { hour: 23, relative: 0.2, color: 0x70e040fb },
  ])('hour $hour at $relative is drawn in $color', ({ hour, relative, color }) => {
    expect(hourColor(hour, relative)).toBe(color);
  });
});
