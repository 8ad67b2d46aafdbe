import katex from 'katex';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LruCache } from '../../src/widget/lru_cache.ts';
import { MAX_FORMULA_LENGTH, typesetFormula } from '../../src/widget/typeset_formula.ts';
import { MACRO_BOMB, NESTED_FRACTIONS, UNDERBRACES } from '../support/hostile_note.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('typesetFormula', () => {
  it('typesets each formula once per mode, and again once the bounded cache has let it go', () => {
    const render = vi.spyOn(katex, 'renderToString');
    const formula = String.raw`\int_0^1 x\,dx = \tfrac12`;
    for (let i = 0; i < 3; i++) {
      typesetFormula(formula, false);
      typesetFormula(formula, true);
    }
    expect(render).toHaveBeenCalledTimes(2);

    for (let i = 0; i < 1000; i++) typesetFormula(`x_{${i}}`, false);
    render.mockClear();
    typesetFormula(formula, false);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('gives the kind and message of a formula KaTeX refuses', () => {
    expect(typesetFormula(String.raw`\frac{1}{`, false)).toEqual({ error: expect.stringMatching(/^ParseError: KaTeX parse error: /) });
    // A recursive macro ends at the expansion limit instead of hanging the screen.
    expect(typesetFormula(String.raw`\def\a{\a\a}\a`, false)).toEqual({ error: expect.stringContaining('Too many expansions') });
  });

  it.each([
    ['2,000 nested fractions', NESTED_FRACTIONS, 'Formula of 24001 characters: at most 1000 are typeset'],
    ['3,000 underbraces', UNDERBRACES, 'at most 1000 are typeset'],
    ['a macro bomb of a few hundred characters', MACRO_BOMB, 'Macros expand to more than 5000 tokens'],
  ])('refuses a formula beyond what it may cost, with its error in place: %s', (_, formula, message) => {
    const render = vi.spyOn(katex, 'renderToString');
    const typeset = typesetFormula(formula, true);
    expect(typeset).toEqual({ error: expect.stringMatching(/^ParseError: KaTeX parse error: /) });
    expect('error' in typeset && typeset.error).toContain(message);
    // Too long: refused before KaTeX reads it.
    expect(render).toHaveBeenCalledTimes(formula.length > MAX_FORMULA_LENGTH ? 0 : 1);
  });

  it('typesets a formula of the largest length, and one with macros of its own', () => {
    const longest = `${'x+'.repeat(MAX_FORMULA_LENGTH / 2 - 1)}x`;
    expect(longest.length).toBe(MAX_FORMULA_LENGTH - 1);
    expect(typesetFormula(` ${longest} `, false)).toEqual({ html: expect.any(String) });
    expect(typesetFormula(String.raw`\def\R{\mathbb{R}}\newcommand{\abs}[1]{|#1|}\abs{x}\in\R`, false)).toEqual({ html: expect.any(String) });
  });

  it('typesets an aligned environment as rows with its own column count', () => {
    const typeset = typesetFormula(String.raw` \begin{aligned}a&=b&c\\d&=e&f\end{aligned} `, true);
    expect('html' in typeset && typeset.html.match(/col-align-[rl]/g)).toEqual(['col-align-r', 'col-align-l', 'col-align-r']);
  });
});

describe('LruCache', () => {
  it('forgets the entry least recently read or written', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.get('a');
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([1, undefined, 3, 2]);
  });
});
