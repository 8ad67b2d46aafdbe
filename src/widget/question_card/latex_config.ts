// Bank texts write formulas between "\(" "\)" and "\[" "\]" and use layout commands that the
// formula text view cannot show. `convertLatexDelimiters` turns them into the "$" and "$$" form
// the view reads; `latexStyleConfig` holds the constants of formula text.
import type { CSSProperties } from 'react';

export interface LatexStyleConfiguration {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
}

export const latexStyleConfig: LatexStyleConfiguration = Object.freeze({ fontSize: 16, fontWeight: 400, fontFamily: 'CMU' });

/** The style every view gives its formulas: italic, the shared weight and family, and its own size. */
export function latexMathStyle(fontSize: number = latexStyleConfig.fontSize): CSSProperties {
  return { fontStyle: 'italic', fontWeight: latexStyleConfig.fontWeight, fontFamily: latexStyleConfig.fontFamily, fontSize };
}

const DINGBATS: Readonly<Record<number, string>> = { 51: '✓', 55: '✗', 108: '●', 109: '○', 110: '■', 111: '□' };
const PLAIN_NUMBERS = { first: 172, last: 191 };
const CIRCLED_DIGITS = { first: 192, last: 201, one: 0x2460 };
const UNKNOWN_DINGBAT = '•';

/** The character a "\ding" code stands for. */
function dingbat(digits: string): string {
  // A run of digits too long for an integer reads as a huge number, which no entry holds.
  const code = Number(digits);
  if (code in DINGBATS) return DINGBATS[code]!;
  if (code >= PLAIN_NUMBERS.first && code <= PLAIN_NUMBERS.last) return String(code - PLAIN_NUMBERS.first + 1);
  if (code >= CIRCLED_DIGITS.first && code <= CIRCLED_DIGITS.last) return String.fromCharCode(CIRCLED_DIGITS.one + code - CIRCLED_DIGITS.first);
  return UNKNOWN_DINGBAT;
}

// In order; each acts on the result of the one before. Replacement functions throughout, since a
// replacement string would give "$" a meaning of its own.
const REPLACEMENTS: readonly (readonly [RegExp, (match: string, ...groups: string[]) => string])[] = [
  [/\\?\\\((.*?)\\?\\\)/gs, (_, formula) => `$${formula}$`],
  [/\\?\\\[(.*?)\\?\\\]/gs, (_, formula) => `$$${formula}$$`],
  [/\\hspace\*\{3em\}/g, () => ' '],
  [/\\hspace\{3em\}/g, () => ' '],
  [/\\hspace\*?\{[^}]*\}/g, () => ' '],
  [/\\begin\{center\}\\includegraphics\[.*?\]\{.*?\}\\end\{center\}/g, () => '[图片]'],
  [/\\includegraphics\[.*?\]\{.*?\}/g, () => '[图片]'],
  [/\\begin\{center\}/g, () => ''],
  [/\\end\{center\}/g, () => ''],
  [/\\ding\{(\d+)\}/g, (_, digits) => dingbat(digits!)],
  [/\\_/g, () => '_'],
];

/** The text with both delimiter forms rewritten to "$" and "$$" and the layout commands removed or replaced. */
export function convertLatexDelimiters(text: string): string {
  return REPLACEMENTS.reduce((result, [pattern, replace]) => result.replace(pattern, replace), text);
}
