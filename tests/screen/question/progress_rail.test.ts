// The rail's fill: 120 high at most, never negative, and empty for a progress that is not a number.
import { expect, it } from 'vitest';
import { railFillHeight } from '../../../src/screen/question/progress_rail.tsx';

it.each([
  [0, 0],
  [0.5, 60],
  [1, 120],
  [2 / 5 + 1 / 15, 56],
  [1.7, 120],
  [-0.2, 0],
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
])('a progress of %d fills %d', (progress, height) => {
  expect(railFillHeight(progress)).toBeCloseTo(height, 10);
});
