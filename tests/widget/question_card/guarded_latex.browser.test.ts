// A card text whose formula view cannot be made stands as plain text, and the console says why.
import { createElement as h } from 'react';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { GuardedLaTeX } from '../../../src/widget/question_card/guarded_latex.tsx';
import { render } from '../../support/render.ts';

vi.mock('../../../src/widget/latex.tsx', () => ({
  LaTeX: ({ text }: { text: string }) => {
    if (text.includes('坏')) throw new Error('formula view broke');
    return h('div', { 'data-latex': '' }, text);
  },
}));

it('falls back to the text as received, selectable where asked, and tries again for a new text', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const style = { fontSize: 13 };
  const { rerender } = render(h(GuardedLaTeX, { text: String.raw`坏的 \(x\)`, style, mathSize: 16, subject: 'AI response', logsReceivedText: true, selectable: true }));
  await expect.element(page.getByText(String.raw`坏的 \(x\)`)).toBeVisible();
  expect(document.querySelector('[data-latex]')).toBeNull();
  expect(getComputedStyle(page.getByText(String.raw`坏的 \(x\)`).element()).userSelect).toBe('text');
  expect(log).toHaveBeenCalledWith(String.raw`Lindwake-Debug: LaTeX rendering failed for AI response: 坏的 \(x\)`);
  expect(log).toHaveBeenCalledWith('Lindwake-Debug: Error: Error: formula view broke');
  expect(log.mock.calls.some(([line]) => String(line).startsWith('Lindwake-Debug: StackTrace: '))).toBe(true);

  rerender(h(GuardedLaTeX, { text: String.raw`好的 \(x\)`, style, mathSize: 16, subject: 'AI response', logsReceivedText: true }));
  await expect.element(page.getByText('好的 $x$')).toBeVisible();

  rerender(h(GuardedLaTeX, { text: String.raw`坏 \(y\)`, style, mathSize: 16, subject: 'analysis' }));
  await expect.element(page.getByText(String.raw`坏 \(y\)`)).toBeVisible();
  expect(log).toHaveBeenCalledWith('Lindwake-Debug: LaTeX rendering failed for analysis: 坏 $y$');
});
