import { describe, expect, it } from 'vitest';
import { alignmentColumns, normalizeAlignedEnvironments } from '../../src/widget/aligned_environments.ts';
import { latexSpans, type LatexSpan } from '../../src/widget/latex_parts.ts';
import { searchWork } from '../support/search_work.ts';

const text = (t: string): LatexSpan => ({ kind: 'text', text: t });
const inline = (content: string): LatexSpan => ({ kind: 'math', content, isDisplay: false });
const display = (content: string): LatexSpan => ({ kind: 'math', content, isDisplay: true });

describe('the spans of a mixed text', () => {
  it.each<[string, string, LatexSpan[] | undefined]>([
    ['no formula: shown as it stands, marks included', String.raw`第一行\n第二行`, undefined],
    ['inline in a sentence', '设 $x>0$ 时', [text('设 '), inline('x>0'), text(' 时')]],
    ['display alone: a line before and after', '$$x$$', [text('\n'), display('x'), text('\n')]],
    ['display between texts', String.raw`A\[y\]B`, [text('A\n'), display('y'), text('\nB')]],
    ['backslash delimiters', String.raw`\(a\) \[b\]`, [inline('a'), text(' \n'), display('b'), text('\n')]],
    ['content not trimmed', '$ a $', [inline(' a ')]],
    ['escaped dollar stays plain, backslash kept', String.raw`价格\$5，$x$`, [text(String.raw`价格\$5，`), inline('x')]],
    ['dollar after two backslashes is a delimiter', String.raw`a\\$x$`, [text(String.raw`a\\`), inline('x')]],
    ['escaped closer is skipped', String.raw`$a\$b$`, [inline(String.raw`a\$b`)]],
    ['"$$" inside "$" is not its closer', '$a$$b$', [inline('a$$b')]],
    ['"$" whose only closers belong to "$$" pairs', '$a $$b$$', [text('$a \n'), display('b'), text('\n')]],
    ['unclosed "$$": no single "$" tried after it', '$$x', undefined],
    ['unclosed "$$" before a later formula', '$$x $y$', [text('$$x '), inline('y')]],
    ['unclosed "\\(" stays plain', String.raw`\(x $y$`, [text(String.raw`\(x `), inline('y')]],
    ['escaped "\\(" opener', String.raw`\\(x\) $y$`, [text(String.raw`\\(x\) `), inline('y')]],
    ['bare aligned environment', String.raw`\begin{aligned}a&=b\\c&=d\end{aligned}`, [text('\n'), display(String.raw`\begin{aligned}a&=b\\c&=d\end{aligned}`), text('\n')]],
    [
      'nested aligned matched by depth',
      String.raw`\begin{aligned}\begin{aligned}x\end{aligned}&y\end{aligned}z`,
      [text('\n'), display(String.raw`\begin{aligned}\begin{aligned}x\end{aligned}&y\end{aligned}`), text('\nz')],
    ],
    ['aligned without its end', String.raw`\begin{align*}x&=1`, undefined],
    ['line-break marks outside formulas only', String.raw`a\nb $c\nd$ \neq`, [text('a\nb '), inline(String.raw`c\nd`), text(' \neq')]],
  ])('%s', (_, source, expected) => {
    expect(latexSpans(source)).toEqual(expected);
  });
});

describe('aligned environments', () => {
  it.each([
    ['two columns per row', String.raw`a&=b\\c&=d`, 2],
    ['four cells', 'a&b&c&d', 4],
    ['the widest row decides', String.raw`a&b\\c&d&e`, 3],
    ['"&" in braces', '{a&b}&c', 2],
    ['"&" in a nested environment', String.raw`\begin{matrix}a&b&c\end{matrix}&d`, 2],
    ['escaped "&" and braces', String.raw`a\&b\{&c`, 2],
    ['row break inside braces is no row', String.raw`a&{b\\c}&d`, 3],
    ['empty body', '', 1],
  ])('columns: %s', (_, body, columns) => {
    expect(alignmentColumns(body)).toBe(columns);
  });

  it.each([
    ['aligned, its rows set apart by a spacer row', String.raw`\begin{aligned}a&=b\\c&=d\end{aligned}`, String.raw`\begin{darray}{rl}a&=b\\\\[-0.9em]c&=d\end{darray}`],
    [
      'spacer after a row break\'s own spacing, none after the last row',
      String.raw`\begin{aligned}a\\[2pt]b\\{c\\d}\\ \end{aligned}`,
      String.raw`\begin{darray}{r}a\\[2pt]\\[-0.9em]b\\\\[-0.9em]{c\\d}\\ \end{darray}`,
    ],
    ['align* after text', String.raw`x=\begin{align*}a&b&c&d\end{align*}`, String.raw`x=\begin{darray}{rlrl}a&b&c&d\end{darray}`],
    ['align, then more text', String.raw`\begin{align}a\end{align}+1`, String.raw`\begin{darray}{r}a\end{darray}+1`],
    [
      'nested: inner first, outer counts its own cells',
      String.raw`\begin{aligned}\begin{aligned}a&b\end{aligned}&c\end{aligned}`,
      String.raw`\begin{darray}{rl}\begin{darray}{rl}a&b\end{darray}&c\end{darray}`,
    ],
    ['other environments untouched', String.raw`\begin{cases}a&b\end{cases}`, String.raw`\begin{cases}a&b\end{cases}`],
    [
      'without its end: the rest unchanged, later environments too',
      String.raw`\begin{aligned}x \begin{aligned}a&b\end{aligned}`,
      String.raw`\begin{aligned}x \begin{aligned}a&b\end{aligned}`,
    ],
  ])('rewrite: %s', (_, tex, expected) => {
    expect(normalizeAlignedEnvironments(tex)).toBe(expected);
  });
});

describe('hostile texts: each passed over a few times only, whatever it repeats', () => {
  const n = 20_000;
  it.each<[string, string, (spans: LatexSpan[] | undefined) => void]>([
    ['unclosed "\\("', '\\('.repeat(n), (spans) => expect(spans).toBeUndefined()],
    ['unclosed "\\[" before a formula', `${'\\['.repeat(n)}$x$`, (spans) => expect(spans).toEqual([text('\\['.repeat(n)), inline('x')])],
    ['unclosed "$" whose only followers are "$$" halves', `$a${' $$'.repeat(n)}`, (spans) => expect(spans?.[0]).toEqual(text('$a \n'))],
    ['escaped closers only', `$${'\\$'.repeat(n)}`, (spans) => expect(spans).toBeUndefined()],
    ['a run of backslashes', `${'\\'.repeat(n)}$x$`, (spans) => expect(spans).toEqual([text('\\'.repeat(n)), inline('x')])],
    ['aligned environments without their end', String.raw`\begin{aligned}`.repeat(n), (spans) => expect(spans).toBeUndefined()],
    ['environment tokens without a closing brace', `${String.raw`\begin{aligned}\begin{`.repeat(n)}`, (spans) => expect(spans).toBeUndefined()],
    [
      'one closed aligned inside many unclosed',
      `${String.raw`\begin{aligned}`.repeat(n)}${String.raw`\begin{aligned}x\end{aligned}`}`,
      (spans) => expect(spans?.filter((s) => s.kind === 'math')).toEqual([display(String.raw`\begin{aligned}x\end{aligned}`)]),
    ],
  ])('%s', (_, source, check) => {
    let spans: LatexSpan[] | undefined;
    const work = searchWork(() => (spans = latexSpans(source)));
    check(spans);
    expect(work).toBeLessThan(10 * source.length);
  });

  it.each([
    ['nested aligned', `${String.raw`\begin{aligned}a&b\\`.repeat(60)}${String.raw`\end{aligned}`.repeat(60)}`],
    ['unclosed begins and brackets', `${String.raw`\begin{aligned}\\[\begin{`.repeat(60)}`],
  ])('rewrites a formula of the largest size in linear searches: %s', (_, tex) => {
    let rewritten = '';
    const work = searchWork(() => (rewritten = normalizeAlignedEnvironments(tex)));
    expect(rewritten.length).toBeGreaterThanOrEqual(tex.length);
    expect(work).toBeLessThan(100 * tex.length);
  });
});
