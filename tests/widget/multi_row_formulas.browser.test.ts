// The multi-row formulas of both banks, typeset through the app's rewrite of aligned rows: each
// as tall as KaTeX's own aligned environment makes it, so rows keep the gap aligned rows have.
import katex from 'katex';
import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import bank1 from '../../content/advanced-math-1/data.xml?raw';
import bank2 from '../../content/advanced-math-2/data.xml?raw';
import { QuestionBank, type Section } from '../../src/tool/question/question_bank.ts';
import { latexSpans } from '../../src/widget/latex_parts.ts';
import { BankText } from '../../src/widget/question_card/bank_text.tsx';
import { convertLatexDelimiters } from '../../src/widget/question_card/latex_config.ts';
import { KATEX_OPTIONS, typesetFormula } from '../../src/widget/typeset_formula.ts';
import { render } from '../support/render.ts';
import { readIntoBank } from '../support/bank_reading.ts';

function textsOf(sections: readonly Section[]): string[] {
  return sections.flatMap((s) => [s.title, s.note ?? '', ...s.questions.flatMap((q) => Object.values(q).filter((v): v is string => typeof v === 'string')), ...textsOf(s.children)]);
}

const MULTI_ROW = [bank1, bank2].flatMap((xml) => {
  const bank = readIntoBank(new QuestionBank('http://content.test/content/bank/data.xml'), xml);
  return textsOf(bank.sections ?? []).flatMap((text) =>
    (latexSpans(convertLatexDelimiters(text)) ?? []).flatMap((span) => (span.kind === 'math' && span.content.includes('\\begin{aligned}') ? [span.content] : [])),
  );
});

/** The height of a typeset formula put into the page at 16 px. */
function heightOf(html: string): number {
  const box = document.createElement('div');
  box.style.fontSize = '16px';
  box.innerHTML = html;
  document.body.append(box);
  const height = box.querySelector('.katex-html')!.getBoundingClientRect().height;
  box.remove();
  return height;
}

describe('the multi-row formulas of the banks', () => {
  it('are the sixteen that the banks hold', () => {
    expect(MULTI_ROW).toHaveLength(16);
  });

  it.each(MULTI_ROW.map((tex, i) => [i + 1, tex]))('%i: rows as far apart as aligned rows', async (_, tex) => {
    await document.fonts.ready;
    const typeset = typesetFormula(tex, true);
    expect(typeset).toHaveProperty('html');
    const aligned = katex.renderToString(tex.trim(), { ...KATEX_OPTIONS, displayMode: true });
    expect(heightOf('html' in typeset ? typeset.html : '')).toBeCloseTo(heightOf(aligned), 0);
  });

  it.each([
    [390, 844],
    [1024, 768],
  ])('lie within the width of a card at %i×%i', async (width, height) => {
    await page.viewport(width, height);
    const { container } = render(
      h('div', { style: { width: Math.min(width, 600) - 32, padding: 16 } }, ...MULTI_ROW.map((tex, i) => h(BankText, { key: i, text: `${i + 1}. $$${tex}$$`, style: { fontSize: 14, lineHeight: 1.4 }, mathSize: 14 }))),
    );
    await expect.poll(() => container.querySelectorAll('.katex').length).toBe(MULTI_ROW.length);
    await document.fonts.ready;
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
  });
});
