import { createElement as h } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import katex from 'katex';
import { LaTeX } from '../../src/widget/latex.tsx';
import { MarkdownNote } from '../../src/widget/markdown_note.tsx';
import { HOSTILE_NOTE, ORDINARY_FORMULA } from '../support/hostile_note.ts';
import { render } from '../support/render.ts';

async function mount(note: string): Promise<HTMLElement> {
  const { container } = render(h(MarkdownNote, { note }));
  await expect.poll(() => container.querySelector('.markdown-note')).not.toBeNull();
  return container.querySelector<HTMLElement>('.markdown-note')!;
}

/** The TeX source of each typeset formula, as screen readers get it, marked display or inline. */
function formulas(note: HTMLElement): string[] {
  return [...note.querySelectorAll('[role="math"]')].map((formula) => {
    expect(formula.querySelector('.katex')).not.toBeNull();
    const tex = formula.getAttribute('aria-label')!;
    return formula.querySelector('.katex-display') ? `display:${tex}` : `inline:${tex}`;
  });
}

describe('formulas in a note', () => {
  it.each([
    ['dollars', '面积 $S=\\pi r^2$ 如图', ['inline:S=\\pi r^2']],
    ['backslash parentheses', '设 \\(x>0\\)，则', ['inline:x>0']],
    ['chemistry', '水 \\ce{H2O} 与 \\pu{1 mol}。', ['inline:\\ce{H2O}', 'inline:\\pu{1 mol}']],
    ['parentheses with spaces', '函数 ( f(x)=x^2 ) 的图像', ['inline:f(x)=x^2']],
    ['double dollars within a line', '即 $$a^2+b^2$$ 成立', ['display:a^2+b^2']],
    ['backslash brackets within a line', '即 \\[c^2\\]: 成立', ['display:c^2']],
    ['brackets with spaces', '即 [ \\sum_{k=1}^n k ] 成立', ['display:\\sum_{k=1}^n k']],
    ['a line holding only backslash brackets', '前\n\n\\[\\int f\\]\n\n后', ['display:\\int f']],
    ['block between lines of "$"', '定义：\n$\n\\lim_{x\\to0} f\n$\n完', ['display:\\lim_{x\\to0} f']],
    ['block between "$$" and "$"', '$$\ne^{i\\pi}+1=0\n$', ['display:e^{i\\pi}+1=0']],
    ['not followed by space, mark or line end', '\\(a\\)b ( c )d [ e ](f)', []],
    ['followed by a full-width mark', '得 ( y )。又 \\(z\\)！', ['inline:y', 'inline:z']],
  ])('%s', async (_, note, expected) => {
    expect(formulas(await mount(note))).toEqual(expected);
  });
});

describe('what a note never does', () => {
  it('shows raw HTML and links in formulas as text and creates no element for them', async () => {
    const note = await mount(
      '<img src="x" onerror="alert(1)"> <script>alert(2)</script> <a href="https://example.com">站外</a>\n\n' +
        '$\\href{https://example.com}{x}$ [链接](javascript:alert(3))',
    );
    expect(note.querySelector('img, script, a, [onerror], [href]')).toBeNull();
    expect(note.textContent).toContain('<script>alert(2)</script>');
    expect(note.textContent).toContain('<a href="https://example.com">');
    expect(note.textContent).toContain('链接');
  });

  it('lays out a wide display formula scrolling inside the note', async () => {
    const long = Array.from({ length: 120 }, (_, i) => `y_{${i}}`).join('+');
    const note = await mount(`$$\n${long}\n$$`);
    const display = note.querySelector<HTMLElement>('.latex-display')!;
    expect(display.scrollWidth).toBeGreaterThan(display.clientWidth);
    expect(note.scrollWidth).toBeLessThanOrEqual(note.clientWidth);
  });
});

describe('a note with formulas beyond what one may cost', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows each costly formula\'s error in its place and typesets the rest, as HTML', async () => {
    const note = await mount(HOSTILE_NOTE);
    const shown = [...note.querySelectorAll('[role="math"]')].map((formula) => formula.querySelector('.latex-error')?.textContent ?? 'typeset');
    expect(shown).toEqual([
      'typeset',
      expect.stringMatching(/^ParseError: KaTeX parse error: Formula of 24001 characters/),
      expect.stringMatching(/^ParseError: KaTeX parse error: Formula of \d+ characters/),
      expect.stringMatching(/^ParseError: KaTeX parse error: Macros expand to more than/),
      'typeset',
    ]);
    expect(note.querySelector('.katex-mathml, math')).toBeNull();
    expect(note.textContent).toContain('结束。');
  });

  it('shares the typesetter\'s cache with the formula text view', async () => {
    const formula = `${ORDINARY_FORMULA}+\\tfrac{1}{${Date.now()}}`;
    const typeset = vi.spyOn(katex, 'renderToString');
    const { container } = render(h('div', null, h(LaTeX, { text: `$${formula}$` }), h(MarkdownNote, { note: `见 $${formula}$ 式` })));
    await expect.poll(() => container.querySelectorAll('.katex').length).toBe(2);
    expect(typeset).toHaveBeenCalledTimes(1);
  });
});

describe('a note with more formulas than one text may have typeset', () => {
  it('shows them as their source, unformatted', async () => {
    const note = await mount(Array.from({ length: 301 }, (_, i) => `$y_{${i}}$`).join(' '));
    expect(note.querySelector('.katex, [role="math"]')).toBeNull();
    expect([...note.querySelectorAll('code')].map((code) => code.textContent)).toEqual(Array.from({ length: 301 }, (_, i) => `y_{${i}}`));
  });
});

describe('a note line of openers without closers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The reader of a formula's body checks for its closer at each character it takes: a line read
  // once per opener takes each character thousands of times.
  it.each(['\\(', '( ', '[ ', '\\pu{'])('is read in time linear in the line: %s', async (opener) => {
    const line = `${opener.repeat(2000)}$x$ 完`;
    const checks = vi.spyOn(String.prototype, 'endsWith');
    const note = await mount(line);
    await expect.poll(() => note.textContent).toContain('完');
    expect(formulas(note)).toEqual(['inline:x']);
    expect(checks.mock.calls.length).toBeLessThan(10 * line.length);
  });
});
