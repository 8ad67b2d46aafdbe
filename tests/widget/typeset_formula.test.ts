import katex from 'katex';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LruCache } from '../../src/widget/lru_cache.ts';
import { typesetFormula } from '../../src/widget/typeset_formula.ts';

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
