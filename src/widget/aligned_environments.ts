// Environment tokens ("\begin{…}", "\end{…}") of a formula text, the end token that closes an
// aligned environment, and the rewrite of align, align* and aligned environments as "darray" with
// their column count and the row spacing of aligned rows. Every scan here takes time linear in its
// text: a name runs to the first closing brace, and that brace is searched for forward only.
import { ForwardSearch } from './forward_search.ts';

export interface EnvironmentToken {
  index: number;
  /** Index just past the token's closing brace. */
  end: number;
  isBegin: boolean;
  name: string;
}

const BEGIN = '\\begin{';
const END = '\\end{';
const ALIGNED_START = /\\begin\{(align\*?|aligned)\}/g;
const ALIGNED_START_AT = /\\begin\{(align\*?|aligned)\}/y;

/**
 * An extra row, empty, pulled up so that it adds 0.3 em below the row before it: the 3 pt that
 * aligned rows have between them. An empty row is 1.2 em high; its gap of −0.9 em leaves 0.3 em.
 */
const ROW_SPACER = '\\\\[-0.9em]';

/** The token that starts at `index`; a name is at least one character and holds no "}". */
function tokenAt(text: string, index: number, closingBraces: ForwardSearch): EnvironmentToken | undefined {
  const isBegin = text.startsWith(BEGIN, index);
  if (!isBegin && !text.startsWith(END, index)) return undefined;
  const nameStart = index + (isBegin ? BEGIN.length : END.length);
  const closing = closingBraces.next(nameStart);
  if (closing <= nameStart) return undefined;
  return { index, end: closing + 1, isBegin, name: text.slice(nameStart, closing) };
}

/** The tokens of a text as a left-to-right scan meets them, and, per name, where each one's depth ends. */
export class EnvironmentTokens {
  private readonly byName = new Map<string, { tokens: EnvironmentToken[]; closers: number[] }>();

  constructor(text: string) {
    const closingBraces = ForwardSearch.of(text, '}');
    const starts = /\\(?:begin|end)\{/g;
    for (let start = starts.exec(text); start; start = starts.exec(text)) {
      const token = tokenAt(text, start.index, closingBraces);
      if (!token) {
        starts.lastIndex = start.index + 1;
        continue;
      }
      starts.lastIndex = token.end;
      this.named(token.name).tokens.push(token);
    }
    for (const entry of this.byName.values()) entry.closers = closersOf(entry.tokens);
  }

  /**
   * The end token that closes an environment of `name` whose begin token ends at `from`: walking
   * the tokens of that name from there, the first that brings the depth from 1 to 0. Undefined
   * when the text ends first.
   */
  endOf(name: string, from: number): EnvironmentToken | undefined {
    const entry = this.byName.get(name);
    if (!entry) return undefined;
    const first = firstAtOrAfter(entry.tokens, from);
    const closer = entry.closers[first]!;
    return closer < 0 ? undefined : entry.tokens[closer];
  }

  private named(name: string) {
    let entry = this.byName.get(name);
    if (!entry) this.byName.set(name, (entry = { tokens: [], closers: [] }));
    return entry;
  }
}

/**
 * For each position k of the token list (k = 0 … length), the index of the end token that a walk
 * starting before token k at depth 1 ends on, or −1: the first end token that leaves more ends
 * than begins since k. One pass with a stack of the walks still open.
 */
function closersOf(tokens: readonly EnvironmentToken[]): number[] {
  const closers = new Array<number>(tokens.length + 1).fill(-1);
  // Walk starts still open, each with the depth (begins minus ends before it) it started at.
  const open: { start: number; level: number }[] = [];
  let level = 0;
  for (let k = 0; k < tokens.length; k++) {
    open.push({ start: k, level });
    level += tokens[k]!.isBegin ? 1 : -1;
    while (open.length > 0 && open.at(-1)!.level > level) closers[open.pop()!.start] = k;
  }
  return closers;
}

/** Index of the first token at or after `position`; the list's length when none is. */
function firstAtOrAfter(tokens: readonly EnvironmentToken[], position: number): number {
  let low = 0;
  let high = tokens.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (tokens[middle]!.index < position) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The aligned environment that begins at `index` and the end token closing it, when both are there. */
export function alignedEnvironmentAt(text: string, index: number, tokens: () => EnvironmentTokens): { end: number } | undefined {
  ALIGNED_START_AT.lastIndex = index;
  const begin = ALIGNED_START_AT.exec(text);
  if (!begin) return undefined;
  const end = tokens().endOf(begin[1]!, index + begin[0].length);
  return end && { end: end.end };
}

/**
 * The formula with every balanced align, align* and aligned environment rewritten as "darray",
 * its rows set apart as aligned rows are.
 */
export function normalizeAlignedEnvironments(tex: string): string {
  if (!tex.includes('\\begin{align')) return tex;
  return normalizeBetween(tex, 0, tex.length, new EnvironmentTokens(tex));
}

/**
 * `tex` from `start` to `stop` rewritten: an environment counts only when its end token lies
 * before `stop`, and the first that does not leaves the rest unchanged.
 */
function normalizeBetween(tex: string, start: number, stop: number, tokens: EnvironmentTokens): string {
  let result = '';
  let position = start;
  for (;;) {
    ALIGNED_START.lastIndex = position;
    const begin = ALIGNED_START.exec(tex);
    const bodyStart = begin ? begin.index + begin[0].length : stop + 1;
    const end = bodyStart <= stop ? tokens.endOf(begin![1]!, bodyStart) : undefined;
    if (!end || end.end > stop) return result + tex.slice(position, stop);
    const body = normalizeBetween(tex, bodyStart, end.index, tokens);
    const { columns, rowBreaks } = alignmentRows(body);
    result += `${tex.slice(position, begin!.index)}\\begin{darray}{${columnLetters(columns)}}${spacedRows(body, rowBreaks)}\\end{darray}`;
    position = end.end;
  }
}

/** "r" and "l" alternating, starting with "r". */
function columnLetters(count: number): string {
  let letters = '';
  for (let i = 0; i < count; i++) letters += i % 2 === 0 ? 'r' : 'l';
  return letters;
}

/** The body with a row spacer after each row break that another row follows. */
function spacedRows(body: string, rowBreaks: readonly number[]): string {
  const contentEnd = body.trimEnd().length;
  const closingBrackets = ForwardSearch.of(body, ']');
  let result = '';
  let copied = 0;
  for (const rowBreak of rowBreaks) {
    const end = rowBreakEnd(body, rowBreak, closingBrackets);
    if (end >= contentEnd) break;
    result += body.slice(copied, end) + ROW_SPACER;
    copied = end;
  }
  return result + body.slice(copied);
}

/** Index past a row break "\\" and its optional spacing in brackets. */
function rowBreakEnd(body: string, rowBreak: number, closingBrackets: ForwardSearch): number {
  const afterMark = rowBreak + 2;
  if (body[afterMark] !== '[') return afterMark;
  const closing = closingBrackets.next(afterMark);
  return closing < 0 ? afterMark : closing + 1;
}

/** The largest number of top-level cells in a row of an environment's body, at least 1. */
export function alignmentColumns(body: string): number {
  return alignmentRows(body).columns;
}

/**
 * The widest row's number of cells, and where the top-level row breaks are: "&" and "\\" count
 * outside braces and nested environments only, and a character after a backslash counts for
 * nothing ("\&", "\{", "\}").
 */
function alignmentRows(body: string): { columns: number; rowBreaks: number[] } {
  const closingBraces = ForwardSearch.of(body, '}');
  const rowBreaks: number[] = [];
  let braceDepth = 0;
  let environmentDepth = 0;
  let cells = 1;
  let widest = 1;
  let i = 0;
  while (i < body.length) {
    const char = body[i];
    if (char === '\\') {
      const token = tokenAt(body, i, closingBraces);
      if (token) {
        environmentDepth += token.isBegin ? 1 : -1;
        i = token.end;
        continue;
      }
      if (body[i + 1] === '\\' && braceDepth === 0 && environmentDepth === 0) {
        cells = 1;
        rowBreaks.push(i);
      }
      i += 2;
      continue;
    }
    if (char === '{') braceDepth++;
    else if (char === '}') braceDepth--;
    else if (char === '&' && braceDepth === 0 && environmentDepth === 0) widest = Math.max(widest, ++cells);
    i++;
  }
  return { columns: widest, rowBreaks };
}
