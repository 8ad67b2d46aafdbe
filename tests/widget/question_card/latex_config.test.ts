import { describe, expect, it } from 'vitest';
import { convertLatexDelimiters } from '../../../src/widget/question_card/latex_config.ts';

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
