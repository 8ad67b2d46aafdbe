import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FormulaPacer, FormulaPacing } from '../../src/widget/formula_pacing.tsx';
import { LaTeX } from '../../src/widget/latex.tsx';
import { render } from '../support/render.ts';

const LINE = 24;
const STYLE = { fontSize: 16, lineHeight: `${LINE}px` };

async function mount(text: string, mathStyle?: object, maxLines?: number): Promise<HTMLElement> {
  const { container } = render(h('div', { style: { padding: 16 } }, h(LaTeX, { text, style: STYLE, mathStyle, maxLines })));
  await expect.poll(() => container.querySelector('[data-latex]')).not.toBeNull();
  return container.querySelector<HTMLElement>('[data-latex]')!;
}

const rect = (element: Element) => element.getBoundingClientRect();

/** The box of the first occurrence of `needle` in the paragraph's plain text. */
function textRect(paragraph: HTMLElement, needle: string): DOMRect {
  const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent!.indexOf(needle);
    if (at < 0 || node.parentElement!.closest('.katex')) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + needle.length);
    return range.getBoundingClientRect();
  }
  throw new Error(`"${needle}" not in the plain text`);
}

describe.each([
  [390, 844],
  [1024, 768],
])('LaTeX at %i×%i', (width, height) => {
  it('puts a display formula on a line of its own across the width, inline formulas in the line', async () => {
    await page.viewport(width, height);
    const paragraph = await mount(String.raw`设 $x>0$ 则$$\int_0^1 x^2\,dx=\frac13$$于是`);
    const inline = paragraph.querySelector('.latex-inline')!;
    const display = paragraph.querySelector('.latex-display')!;
    expect(display.querySelector('.katex-display')).not.toBeNull();
    expect(rect(display).left).toBe(rect(paragraph).left);
    expect(rect(display).width).toBe(rect(paragraph).width);
    // The inline formula shares its line with the text before it.
    expect(Math.abs(rect(inline).top + rect(inline).height / 2 - (textRect(paragraph, '设').top + textRect(paragraph, '设').height / 2))).toBeLessThan(4);
    expect(rect(display).top).toBeGreaterThanOrEqual(textRect(paragraph, '则').bottom - 1);
    expect(textRect(paragraph, '于是').top).toBeGreaterThanOrEqual(rect(display).bottom - 1);
    // Centred: as much room on either side of the formula.
    const formula = rect(display.querySelector('.katex-html')!);
    expect(Math.abs(formula.left - rect(paragraph).left - (rect(paragraph).right - formula.right))).toBeLessThan(2);
  });

  it('scrolls a formula wider than the line inside its own box, not the page', async () => {
    await page.viewport(width, height);
    const long = Array.from({ length: 120 }, (_, i) => `x_{${i}}`).join('+');
    const paragraph = await mount(`和为 $${long}$ 与 $$${long}$$`);
    expect(paragraph.scrollWidth).toBeLessThanOrEqual(paragraph.clientWidth);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
    const boxes = paragraph.querySelectorAll<HTMLElement>('.latex-inline, .latex-display');
    expect([...boxes].map((box) => box.className)).toEqual(['latex-inline', 'latex-display']);
    for (const box of boxes) {
      expect(box.scrollWidth).toBeGreaterThan(box.clientWidth);
      expect(rect(box).right).toBeLessThanOrEqual(rect(paragraph).right);
      box.scrollLeft = 200;
      expect(box.scrollLeft).toBe(200);
    }
  });
});

describe('LaTeX', () => {
  it('gives a display formula alone an empty line before and after it', async () => {
    const paragraph = await mount('$$x$$');
    const display = rect(paragraph.querySelector('.latex-display')!);
    expect(display.top - rect(paragraph).top).toBeGreaterThanOrEqual(LINE - 1);
    expect(rect(paragraph).bottom - display.bottom).toBeGreaterThanOrEqual(LINE - 1);
  });

  it('shows a formula KaTeX refuses as its error in place, the rest as usual', async () => {
    const paragraph = await mount(String.raw`甲 $\frac{1}{$ 乙 $y^2$ 丙`);
    const error = paragraph.querySelector('.latex-error')!;
    expect(error.textContent).toMatch(/^ParseError: KaTeX parse error: /);
    expect(getComputedStyle(error).userSelect).toBe('text');
    expect(paragraph.querySelectorAll('.katex')).toHaveLength(1);
    expect(paragraph.textContent!.indexOf('甲')).toBeLessThan(paragraph.textContent!.indexOf('ParseError'));
    expect(paragraph.textContent!.indexOf('ParseError')).toBeLessThan(paragraph.textContent!.indexOf('乙'));
  });

  it('renders links and HTML commands of a formula as text, creating no element for them', async () => {
    const paragraph = await mount(String.raw`$\href{https://example.com}{x}$ $\url{https://example.com}$ $\htmlClass{evil}{y}$`);
    expect(paragraph.querySelector('a, .evil')).toBeNull();
    expect(paragraph.textContent).toContain('\\href');
  });

  it('typesets formulas at the size of their style, without KaTeX\'s own enlargement', async () => {
    const paragraph = await mount('面积 $S$', { fontSize: 20, fontStyle: 'italic' });
    expect(getComputedStyle(paragraph.querySelector('.katex')!).fontSize).toBe('20px');
  });

  it('shows a text without formulas as it stands, its line-break marks included', async () => {
    const paragraph = await mount(String.raw`第一行\n第二行`);
    expect(paragraph.textContent).toBe(String.raw`第一行\n第二行`);
    expect(rect(paragraph).height).toBe(LINE);
  });

  it('shows a text with more formulas than one text may have typeset as it stands', async () => {
    const many = Array.from({ length: 301 }, (_, i) => `$x_{${i}}$`).join(' ');
    const paragraph = await mount(many);
    expect(paragraph.querySelector('.katex')).toBeNull();
    expect(paragraph.textContent).toBe(many);
    // Within the budget, every formula is typeset.
    const fewer = await mount(many.slice(0, many.lastIndexOf(' $')));
    expect(fewer.querySelectorAll('.katex')).toHaveLength(300);
  });

  it('keeps to its line limit, formulas included', async () => {
    const paragraph = await mount(`${'第一章 函数与极限 '.repeat(20)}$\\lim_{x\\to0}\\frac{\\sin x}{x}=1$`, undefined, 1);
    expect(rect(paragraph).height).toBeLessThanOrEqual(LINE + 1);
    expect(paragraph.scrollHeight).toBeGreaterThan(paragraph.clientHeight);
  });

  describe('under a pacer', () => {
    const TEXT = String.raw`设 $f(x)=\frac{x^2-1}{x-1}$，$$\int_0^1 x^2\,dx=\frac13$$ 且 $\sqrt{x}$ 与 $\frac{1}{$ 可得`;

    /** The text under a pacer whose frames the test runs. */
    function mountPaced(text: string) {
      const frames: (() => void)[] = [];
      const pacer = new FormulaPacer((run) => frames.push(run));
      const { container, rerender } = render(h(FormulaPacing.Provider, { value: pacer }, h(LaTeX, { text, style: STYLE })));
      const runFrames = () => {
        for (let frame = frames.shift(); frame; frame = frames.shift()) frame();
      };
      return { container, runFrames, unmount: () => rerender(null) };
    }

    it('leaves its formula boxes empty until the frames of the pacer, then shows them as it would at once', async () => {
      const paced = mountPaced(TEXT);
      await expect.poll(() => paced.container.querySelector('[data-latex]')).not.toBeNull();
      const boxes = paced.container.querySelectorAll('[role="math"]');
      expect(boxes).toHaveLength(4);
      expect([...boxes].every((box) => box.childElementCount === 0)).toBe(true);
      paced.runFrames();
      const atOnce = await mount(TEXT);
      expect(paced.container.querySelector('[data-latex]')!.outerHTML).toBe(atOnce.outerHTML);
      expect(paced.container.querySelectorAll('.latex-error')).toHaveLength(1);
    });

    it('unmounted before its frames, puts nothing in', async () => {
      const paced = mountPaced(TEXT);
      await expect.poll(() => paced.container.querySelector('[data-latex]')).not.toBeNull();
      paced.unmount();
      await expect.poll(() => paced.container.childElementCount).toBe(0);
      expect(() => paced.runFrames()).not.toThrow();
      expect(paced.container.childElementCount).toBe(0);
    });
  });
});
