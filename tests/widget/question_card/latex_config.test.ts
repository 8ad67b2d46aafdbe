import { describe, expect, it } from 'vitest';
import { convertLatexDelimiters } from '../../../src/widget/question_card/latex_config.ts';
import { searchWork } from '../../support/search_work.ts';
import { seededRandom } from '../../support/seeded_random.ts';

describe('convertLatexDelimiters', () => {
  it.each([
    ['text without constructs', '求函数的极限。', '求函数的极限。'],
    ['inline, one backslash', String.raw`设 \(x>0\)，则`, '设 $x>0$，则'],
    ['inline, two backslashes', String.raw`设 \\(x>0\\)，则`, '设 $x>0$，则'],
    ['two inline formulas in a line', String.raw`\(a\) 与 \(b\)`, '$a$ 与 $b$'],
    ['inline across lines', 'A \\(a\n+b\\) B', 'A $a\n+b$ B'],
    ['display, one and two backslashes', String.raw`\[x\] \\[y\\]`, '$$x$$ $$y$$'],
    ['display holding inline', String.raw`\[ f = \(g\) \]`, '$$ f = $g$ $$'],
    ['unclosed opener', String.raw`\(x+1`, String.raw`\(x+1`],
    // A "$" in a formula is not a replacement pattern.
    ['dollar signs inside', String.raw`\($& $1 $$\)`, '$$& $1 $$$'],
    ['hspace of 3em, starred and not', String.raw`a\hspace*{3em}b\hspace{3em}c`, 'a b c'],
    ['hspace of any length, inside a formula', String.raw`\(a\hspace{1.5cm}b\)`, '$a b$'],
    ['centred picture on one line', String.raw`图\begin{center}\includegraphics[width=3cm]{p.png}\end{center}示`, '图[图片]示'],
    ['centred picture over lines', '\\begin{center}\n\\includegraphics[scale=0.5]{p.png}\n\\end{center}', '\n[图片]\n'],
    ['picture without options', String.raw`\includegraphics{p.png}`, String.raw`\includegraphics{p.png}`],
    ['check and cross', String.raw`\ding{51}\ding{55}`, '✓✗'],
    ['shapes', String.raw`\ding{108}\ding{109}\ding{110}\ding{111}`, '●○■□'],
    ['plain numbers, leading zeros', String.raw`\ding{172}\ding{181}\ding{0182}\ding{191}`, '1101120'],
    ['circled digits', String.raw`\ding{192}\ding{196}\ding{201}`, '①⑤⑩'],
    ['unknown codes', String.raw`\ding{52}\ding{0}\ding{300}\ding{99999999999999999999999}`, '••••'],
    ['ding without digits', String.raw`\ding{ 51}\ding{5a}`, String.raw`\ding{ 51}\ding{5a}`],
    ['escaped underscore, inside a formula too', String.raw`a\_b \(x\_1\)`, 'a_b $x_1$'],
  ])('%s', (_, text, expected) => {
    expect(convertLatexDelimiters(text)).toBe(expected);
  });
});

// The nine steps as regular expressions, run by the engine: what the linear rewrites must give.
const REGEX_STEPS: readonly [RegExp, (match: string, ...groups: string[]) => string][] = [
  [/\\?\\\((.*?)\\?\\\)/gs, (_, formula) => `$${formula}$`],
  [/\\?\\\[(.*?)\\?\\\]/gs, (_, formula) => `$$${formula}$$`],
  [/\\hspace\*\{3em\}/g, () => ' '],
  [/\\hspace\{3em\}/g, () => ' '],
  [/\\hspace\*?\{[^}]*\}/g, () => ' '],
  [/\\begin\{center\}\\includegraphics\[.*?\]\{.*?\}\\end\{center\}/g, () => '[图片]'],
  [/\\includegraphics\[.*?\]\{.*?\}/g, () => '[图片]'],
  [/\\begin\{center\}/g, () => ''],
  [/\\end\{center\}/g, () => ''],
  [/\\ding\{(\d+)\}/g, (_, digits) => convertLatexDelimiters(`\\ding{${digits}}`)],
  [/\\_/g, () => '_'],
];

const PIECES = ['\\', '\\\\', '\\(', '\\)', '\\[', '\\]', '(', ')', '[', ']', '{', '}', ']{', '*', '\n', '\r', 'a', 'x', ' ', '$', '3em', '\\hspace', '\\hspace*', '\\begin{center}', '\\end{center}', '\\includegraphics', '\\_', '\\ding{51}'];

describe('convertLatexDelimiters on any text', () => {
  it('gives what the regular expressions give, on random texts of the constructs\' pieces', () => {
    const seed = Date.now();
    const random = seededRandom(seed);
    for (let run = 0; run < 5000; run++) {
      const text = Array.from({ length: 1 + Math.floor(random() * 14) }, () => PIECES[Math.floor(random() * PIECES.length)]).join('');
      const expected = REGEX_STEPS.reduce((result, [pattern, replace]) => result.replace(pattern, replace), text);
      expect(convertLatexDelimiters(text), `seed ${seed}, text ${JSON.stringify(text)}`).toBe(expected);
    }
  });

  it.each([
    ['unclosed "\\("', '\\('.repeat(20_000), '\\('.repeat(20_000)],
    ['unclosed "\\[" after a closed formula', `\\(x\\)${'\\['.repeat(20_000)}`, `$x$${'\\['.repeat(20_000)}`],
    ['"\\hspace{" without its brace', '\\hspace{'.repeat(20_000), '\\hspace{'.repeat(20_000)],
    ['centred pictures without their options\' end', '\\begin{center}\\includegraphics['.repeat(20_000), '\\includegraphics['.repeat(20_000)],
    ['pictures on one line, each closed on the next', '\\includegraphics[a]{b\n}'.repeat(10_000), '\\includegraphics[a]{b\n}'.repeat(10_000)],
  ])('passes over a hostile text a few times only: %s', (_, text, expected) => {
    let result = '';
    const work = searchWork(() => (result = convertLatexDelimiters(text)));
    expect(result).toBe(expected);
    expect(work).toBeLessThan(20 * text.length);
  });
});
