import { createElement as h } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ProgressRing } from '../../src/widget/progress_ring.tsx';
import { render } from '../support/render.ts';

it("turns once a second, linearly and for ever, as an animation of the browser's own that no script frame drives", async () => {
  render(h(ProgressRing, { size: 24, color: '#000000' }));
  await expect.element(page.getByRole('progressbar')).toBeInTheDocument();
  const ring = page.getByRole('progressbar').element();
  await expect.poll(() => ring.getAnimations().length).toBe(1);
  const [turn] = ring.getAnimations();
  expect(turn).toBeInstanceOf(CSSAnimation);
  expect(turn!.effect!.getComputedTiming()).toMatchObject({ duration: 1000, easing: 'linear', iterations: Infinity });
  // A quarter of the way round after a quarter of a second.
  turn!.pause();
  turn!.currentTime = 250;
  expect(new DOMMatrix(getComputedStyle(ring).transform).b).toBeCloseTo(1, 3);
  expect(ring.getBoundingClientRect()).toMatchObject({ width: 24, height: 24 });
});
