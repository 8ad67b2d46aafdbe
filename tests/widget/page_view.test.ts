import { describe, expect, it } from 'vitest';
import { pagesInView, settlePage } from '../../src/widget/page_view.tsx';

describe('pager', () => {
  it.each([
    { position: 1, inView: [1] },
    { position: 1.0004, inView: [1] },
    { position: 1.5, inView: [1, 2] },
    { position: 0.2, inView: [0, 1] },
    { position: 2, inView: [2] },
  ])('shows $inView at $position', ({ position, inView }) => {
    expect(pagesInView(position, 3)).toEqual(inView);
  });

  it.each([
    { name: 'a slow swipe short of halfway goes back', position: 1.3, velocity: 0.1, direction: -1, page: 1 },
    { name: 'a slow swipe past halfway goes on', position: 1.6, velocity: 0.1, direction: -1, page: 2 },
    { name: 'a fling goes on in its direction', position: 1.1, velocity: 1.2, direction: -1, page: 2 },
    { name: 'a fling to the right goes back a page', position: 0.9, velocity: 1.2, direction: 1, page: 0 },
    { name: 'nothing goes past the last page', position: 2, velocity: 2, direction: -1, page: 2 },
  ])('$name', ({ position, velocity, direction, page }) => {
    expect(settlePage(position, velocity, direction, 3)).toBe(page);
  });
});
