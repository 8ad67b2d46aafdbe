// The measured size of an element in Chromium: its layout size whatever transform it is drawn with.
import { createElement as h, useRef } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useElementSize } from '../../src/widget/layout_size.ts';
import { render } from '../support/render.ts';

function Measured({ width }: { width: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  // The rule takes createElement for a function that reads the ref; it only attaches it.
  // eslint-disable-next-line react-hooks/refs
  return h('div', { ref, style: { width, height: 120.5, padding: 4, boxSizing: 'border-box' } }, `${size.width} × ${size.height}`);
}

it('measures the layout box of an element drawn at another scale, and follows its changes', async () => {
  const screen = render(h('div', { style: { transform: 'scale(0)' } }, h(Measured, { width: 300 })));
  await expect.element(page.getByText('300 × 120.5')).toBeInTheDocument();
  screen.rerender(h('div', { style: { transform: 'scale(0.5)' } }, h(Measured, { width: 250.25 })));
  await expect.element(page.getByText('250.25 × 120.5')).toBeInTheDocument();
});
