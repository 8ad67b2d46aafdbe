// Finding the formulas of a mixed text ("$…$", "$$…$$", "\(…\)", "\[…\]" and bare aligned
// environments) and the spans the formula view shows for it.
import { alignedEnvironmentAt, EnvironmentTokens } from './aligned_environments.ts';
import { ForwardSearch } from './forward_search.ts';

interface MathPart {
  /** Index of the opener, or of the environment's "\begin". */
  start: number;
  /** Index just past the closer, or past the environment's end token. */
  end: number;
  /** What lies between opener and closer, or the whole environment. */
  content: string;
  isDisplay: boolean;
}

/** The text between formulas, or one formula, in the order the view shows them. */
export type LatexSpan = { kind: 'text'; text: string } | { kind: 'math'; content: string; isDisplay: boolean };

/** The two characters backslash and "n", which stand for a line break in plain text. */
const LINE_BREAK_MARK = '\\n';

interface Delimiter {
  open: string;
  close: string;
  isDisplay: boolean;
}

// Tried in this order at every position; the first opener that stands there is taken.
const DELIMITERS: readonly Delimiter[] = [
  { open: '$$', close: '$$', isDisplay: true },
  { open: '$', close: '$', isDisplay: false },
  { open: '\\[', close: '\\]', isDisplay: true },
  { open: '\\(', close: '\\)', isDisplay: false },
];

/**
 * The formulas of `text` in order of position, none overlapping. Each position is looked at once
 * and each closer search goes on from where the last one of its kind stopped, so the whole scan
 * is linear in the text.
 */
function* findMathParts(text: string): Generator<MathPart> {
  const closers = new Map(DELIMITERS.map((d) => [d.close, closerSearch(text, d.close)]));
  let tokens: EnvironmentTokens | undefined;
  const environmentTokens = () => (tokens ??= new EnvironmentTokens(text));
  // Backslashes just before position i: an odd run escapes what stands at i.
  let backslashes = 0;
  let i = 0;
  while (i < text.length) {
    const part = backslashes % 2 === 1 ? undefined : partAt(text, i, closers, environmentTokens);
    if (part === undefined) {
      backslashes = text[i] === '\\' ? backslashes + 1 : 0;
      i++;
      continue;
    }
    if (typeof part !== 'number') yield part;
    // A part, or an opener without its closer, ends in a delimiter character, never a backslash.
    backslashes = 0;
    i = typeof part === 'number' ? part : part.end;
  }
}

/**
 * What starts at `i`: a formula, the index just past an opener that has no closer (nothing else
 * is tried there, not the single "$" of an unclosed "$$", nor an environment), or nothing.
 */
function partAt(text: string, i: number, closers: ReadonlyMap<string, ForwardSearch>, environmentTokens: () => EnvironmentTokens): MathPart | number | undefined {
  const delimiter = DELIMITERS.find((d) => text.startsWith(d.open, i));
  if (delimiter) {
    const contentStart = i + delimiter.open.length;
    const closer = closers.get(delimiter.close)!.next(contentStart);
    if (closer < 0) return contentStart;
    return { start: i, end: closer + delimiter.close.length, content: text.slice(contentStart, closer), isDisplay: delimiter.isDisplay };
  }
  if (text[i] !== '\\') return undefined;
  const environment = alignedEnvironmentAt(text, i, environmentTokens);
  return environment && { start: i, end: environment.end, content: text.slice(i, environment.end), isDisplay: true };
}

/** True when an odd run of backslashes ends just before `position`. */
function isEscaped(text: string, position: number): boolean {
  let backslashes = 0;
  for (let i = position - 1; i >= 0 && text[i] === '\\'; i--) backslashes++;
  return backslashes % 2 === 1;
}

/**
 * The closers of one kind: searches for the first occurrence that is not escaped and, for "$",
 * not half of a "$$". A search passes over each occurrence it skips once, and the backslashes
 * before an occurrence belong to it alone (an occurrence ends in a non-backslash).
 */
function closerSearch(text: string, close: string): ForwardSearch {
  // A "$$" search passes over the second half of an escaped "$$" without looking at it; no search
  // starts there, since no opener ends just after a backslash.
  return new ForwardSearch((from) => {
    let search = from;
    for (;;) {
      const at = text.indexOf(close, search);
      if (at < 0) return -1;
      if (isEscaped(text, at)) {
        search = at + close.length;
      } else if (close === '$' && (text.startsWith('$$', at) || (at > 0 && text.startsWith('$$', at - 1)))) {
        search = at + 1;
      } else {
        return at;
      }
    }
  });
}

/** The spans the view shows for `text`; undefined when it holds no formula and is shown as it stands. */
export function latexSpans(text: string): LatexSpan[] | undefined {
  const spans: LatexSpan[] = [];
  const addText = (piece: string) => {
    if (piece === '') return;
    const last = spans.at(-1);
    if (last?.kind === 'text') last.text += piece;
    else spans.push({ kind: 'text', text: piece });
  };
  let position = 0;
  for (const part of findMathParts(text)) {
    addText(withLineBreaks(text.slice(position, part.start)));
    if (part.isDisplay) addText('\n');
    spans.push({ kind: 'math', content: part.content, isDisplay: part.isDisplay });
    if (part.isDisplay) addText('\n');
    position = part.end;
  }
  if (spans.length === 0) return undefined;
  addText(withLineBreaks(text.slice(position)));
  return spans;
}

/** The text cut into what a reader counts as one: each plain character, each whole formula with its delimiters. */
export function readingUnits(text: string): string[] {
  const units: string[] = [];
  let position = 0;
  for (const part of findMathParts(text)) {
    units.push(...text.slice(position, part.start), text.slice(part.start, part.end));
    position = part.end;
  }
  units.push(...text.slice(position));
  return units;
}

function withLineBreaks(plain: string): string {
  return plain.split(LINE_BREAK_MARK).join('\n');
}
