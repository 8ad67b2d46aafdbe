import { describe, expect, it } from 'vitest';
import { accuracyText, formatBytes, studyDaysText, studyLevel, studyPointsText } from '../../src/screen/home/profile_figures.ts';

describe('profile figures', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1.00 MB'],
    [1048576, '1.00 MB'],
    [5 * 1024 ** 3 + 512 * 1024 ** 2, '5.50 GB'],
    [1024 ** 5, '1.00 PB'],
    [2 * 1024 ** 9, '2048.00 YB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    [0, 0, '0%'],
    [10, 3, '70%'],
    [3, 1, '66%'],
    [50, 21, '58%'],
    [100, 0, '100%'],
    // More wrong ids than question records: kept at 0, never negative.
    [2, 5, '0%'],
    [0, 4, '0%'],
  ])('with %d question records and %d wrong ids the accuracy reads %s', (records, wrong, text) => {
    expect(accuracyText(records, wrong)).toBe(text);
  });

  it.each([
    [0, 0, '0.0', 0],
    [1.5, 2, '25.0', 1],
    [0.33, 0, '3.3', 1],
    [10, 1, '105.0', 1],
    [10.01, 0, '100.1', 2],
    [25, 3, '265.0', 3],
  ])('%d hours and %d sessions give %s points and level %d', (hours, sessions, points, level) => {
    expect(studyPointsText(hours, sessions)).toBe(points);
    expect(studyLevel(hours)).toBe(level);
  });

  it('counts the study days as sessions with "天"', () => {
    expect([0, 1, 42].map(studyDaysText)).toEqual(['0天', '1天', '42天']);
  });
});
