// Bank texts write formulas between "\(" "\)" and "\[" "\]" and use layout commands that the
// formula text view cannot show. `convertLatexDelimiters` turns them into the "$" and "$$" form
// the view reads; `latexStyleConfig` holds the constants of formula text.
import type { CSSProperties } from 'react';
import { ForwardSearch } from '../forward_search.ts';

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

/** One rewrite of the text; each acts on the result of the one before. */
type Rewrite = (text: string) => string;

const PICTURE = '[图片]';

// In order. Each rewrite takes time linear in its text: the searches it makes move forward, and
// once a closer is known to be missing from a position on, no later opener looks for it again.
// Replacement functions throughout, since a replacement string would give "$" a meaning of its own.
const REWRITES: readonly Rewrite[] = [
  (text) => replaceDelimited(text, '\\(', '\\)', '$'),
  (text) => replaceDelimited(text, '\\[', '\\]', '$$'),
  (text) => text.replaceAll('\\hspace*{3em}', ' '),
  (text) => text.replaceAll('\\hspace{3em}', ' '),
  replaceSpacing,
  (text) => replacePictures(text, '\\begin{center}\\includegraphics[', '}\\end{center}'),
  (text) => replacePictures(text, '\\includegraphics[', '}'),
  (text) => text.replaceAll('\\begin{center}', ''),
  (text) => text.replaceAll('\\end{center}', ''),
  (text) => text.replace(/\\ding\{(\d+)\}/g, (_, digits: string) => dingbat(digits)),
  (text) => text.replaceAll('\\_', '_'),
];

/** The text with both delimiter forms rewritten to "$" and "$$" and the layout commands removed or replaced. */
export function convertLatexDelimiters(text: string): string {
  return REWRITES.reduce((result, rewrite) => rewrite(result), text);
}

/**
 * Every `open` … `close` pair, each delimiter with an optional extra backslash before it, as the
 * formula between `mark`s; the closer is the first after the opener, line breaks included.
 */
function replaceDelimited(text: string, open: string, close: string, mark: string): string {
  let result = '';
  let copied = 0;
  for (;;) {
    const opener = text.indexOf(open, copied);
    if (opener < 0) break;
    const contentStart = opener + open.length;
    const closer = text.indexOf(close, contentStart);
    // Without a closer after this opener, no later opener has one either.
    if (closer < 0) break;
    const start = opener > copied && text[opener - 1] === '\\' ? opener - 1 : opener;
    const contentEnd = closer > contentStart && text[closer - 1] === '\\' ? closer - 1 : closer;
    result += text.slice(copied, start) + mark + text.slice(contentStart, contentEnd) + mark;
    copied = closer + close.length;
  }
  return result + text.slice(copied);
}

/** "\hspace" or "\hspace*" with a braced length that holds no closing brace, as one space. */
function replaceSpacing(text: string): string {
  const COMMAND = '\\hspace';
  const closingBraces = ForwardSearch.of(text, '}');
  let result = '';
  let copied = 0;
  for (let at = text.indexOf(COMMAND); at >= 0; at = text.indexOf(COMMAND, at + 1)) {
    let brace = at + COMMAND.length;
    if (text[brace] === '*') brace++;
    if (text[brace] !== '{') continue;
    const closing = closingBraces.next(brace + 1);
    if (closing < 0) break;
    result += `${text.slice(copied, at)} `;
    copied = closing + 1;
    at = closing;
  }
  return result + text.slice(copied);
}

/**
 * `prefix`, an option list closed by "]{", a file name and `suffix`, all on one line, as the
 * picture mark; the option list and the file name are the shortest that fit.
 */
function replacePictures(text: string, prefix: string, suffix: string): string {
  const optionEnds = ForwardSearch.of(text, ']{');
  const suffixes = ForwardSearch.of(text, suffix);
  const lineEnds = ForwardSearch.of(text, /[\n\r\u2028\u2029]/g);
  let result = '';
  let copied = 0;
  for (let at = text.indexOf(prefix); at >= 0; at = text.indexOf(prefix, at + 1)) {
    const options = at + prefix.length;
    const lineEnd = lineEnds.next(options);
    const optionEnd = optionEnds.next(options);
    const end = optionEnd < 0 ? -1 : suffixes.next(optionEnd + 2);
    if (end < 0 || (lineEnd >= 0 && end > lineEnd)) continue;
    result += text.slice(copied, at) + PICTURE;
    copied = end + suffix.length;
    at = copied - 1;
  }
  return result + text.slice(copied);
}
