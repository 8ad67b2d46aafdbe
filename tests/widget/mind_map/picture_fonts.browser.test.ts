// The fonts a caption picture carries: for each character of the drawn view, the face the page
// would draw it with, and no other file of the app's split Chinese face.
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import '../../../src/widget/fonts.css';
import { LaTeX } from '../../../src/widget/latex.tsx';
import { facesFor } from '../../../src/widget/mind_map/picture_fonts.ts';
import { render } from '../../support/render.ts';

/** The font files of the faces chosen for a view of the text at the weight. */
async function fileNamesFor(text: string, fontWeight: number): Promise<string[]> {
  const { container } = render(createElement(LaTeX, { text, style: { fontFamily: 'Lindwake, sans-serif', fontSize: 24, fontWeight }, softWrap: false }));
  await expect.poll(() => container.querySelector('[data-latex]')).not.toBeNull();
  const view = container.firstElementChild as HTMLElement;
  return [...facesFor(view)].map((face) => /([\w-]+)\.woff2/.exec(face.style.getPropertyValue('src'))![1]!).sort();
}

describe('the fonts of a caption picture', () => {
  // 导 and 数 lie in two of the Chinese face's files; the space in its Latin file.
  it.each([
    ['导数 $x^2$', 800, ['KaTeX_Main-Regular', 'KaTeX_Math-Italic', 'noto-sans-sc-117-700-normal', 'noto-sans-sc-118-700-normal', 'noto-sans-sc-latin-700-normal']],
    ['导数 $x^2$', 400, ['KaTeX_Main-Regular', 'KaTeX_Math-Italic', 'noto-sans-sc-117-400-normal', 'noto-sans-sc-118-400-normal', 'noto-sans-sc-latin-400-normal']],
    ['$\\sum_{n=1}^{\\infty}\\frac{1}{n^2}$', 800, ['KaTeX_Main-Regular', 'KaTeX_Math-Italic', 'KaTeX_Size1-Regular']],
  ])('of %s at weight %i are the files its characters are drawn from', async (text, weight, files) => {
    expect(await fileNamesFor(text, weight)).toEqual(files);
  });
});
