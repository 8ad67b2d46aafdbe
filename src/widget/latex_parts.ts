// Finding the formulas of a mixed text ("$…$", "$$…$$", "\(…\)", "\[…\]" and bare aligned
// environments), and rewriting aligned environments as "darray" with their column count, which
// the typesetter lays out as aligned rows.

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

const ALIGNED_START = /\\begin\{(align\*?|aligned)\}/g;
const ALIGNED_START_AT = /\\begin\{(align\*?|aligned)\}/y;
const ENVIRONMENT_TOKEN = /\\(begin|end)\{([^}]+)\}/g;
const ENVIRONMENT_TOKEN_AT = /\\(begin|end)\{([^}]+)\}/y;

/** True when an odd run of backslashes ends just before `position`. */
function isEscaped(text: string, position: number): boolean {
  let backslashes = 0;
  for (let i = position - 1; i >= 0 && text[i] === '\\'; i--) backslashes++;
  return backslashes % 2 === 1;
}

/** The formulas of `text` in order of position, none overlapping. */
function* findMathParts(text: string): Generator<MathPart> {
  let i = 0;
  while (i < text.length) {
    if (isEscaped(text, i)) {
      i++;
      continue;
    }
    const delimiter = DELIMITERS.find((d) => text.startsWith(d.open, i));
    if (delimiter) {
      const contentStart = i + delimiter.open.length;
      const closer = findCloser(text, delimiter.close, contentStart);
      if (closer < 0) {
        // Nothing else is tried here: not the single "$" of an unclosed "$$", nor an environment.
        i = contentStart;
        continue;
      }
      const part = { start: i, end: closer + delimiter.close.length, content: text.slice(contentStart, closer), isDisplay: delimiter.isDisplay };
      yield part;
      i = part.end;
      continue;
    }
    const environment = alignedEnvironmentAt(text, i);
    if (environment) {
      yield environment;
      i = environment.end;
      continue;
    }
    i++;
  }
}

/** Index of the closer at or after `from` that is neither escaped nor, for "$", half of a "$$"; −1 when none. */
function findCloser(text: string, close: string, from: number): number {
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
}

function alignedEnvironmentAt(text: string, i: number): MathPart | undefined {
  ALIGNED_START_AT.lastIndex = i;
  const begin = ALIGNED_START_AT.exec(text);
  if (!begin) return undefined;
  const end = environmentEnd(text, begin);
  if (!end) return undefined;
  const endIndex = end.index + end[0].length;
  return { start: i, end: endIndex, content: text.slice(i, endIndex), isDisplay: true };
}

/** The end token that closes the environment `begin` opened, matched by depth; undefined when the text ends first. */
function environmentEnd(text: string, begin: RegExpExecArray): RegExpExecArray | undefined {
  const name = begin[1];
  let depth = 1;
  ENVIRONMENT_TOKEN.lastIndex = begin.index + begin[0].length;
  for (let token = ENVIRONMENT_TOKEN.exec(text); token; token = ENVIRONMENT_TOKEN.exec(text)) {
    if (token[2] !== name) continue;
    depth += token[1] === 'begin' ? 1 : -1;
    if (depth === 0) return token;
  }
  return undefined;
}

/** The formula with every balanced align, align* and aligned environment rewritten as "darray". */
export function normalizeAlignedEnvironments(tex: string): string {
  let result = '';
  let position = 0;
  for (;;) {
    ALIGNED_START.lastIndex = position;
    const begin = ALIGNED_START.exec(tex);
    const end = begin && environmentEnd(tex, begin);
    if (!begin || !end) return result + tex.slice(position);
    const body = normalizeAlignedEnvironments(tex.slice(begin.index + begin[0].length, end.index));
    result += `${tex.slice(position, begin.index)}\\begin{darray}{${columnLetters(alignmentColumns(body))}}${body}\\end{darray}`;
    position = end.index + end[0].length;
  }
}

/** "r" and "l" alternating, starting with "r". */
function columnLetters(count: number): string {
  let letters = '';
  for (let i = 0; i < count; i++) letters += i % 2 === 0 ? 'r' : 'l';
  return letters;
}

/** The largest number of top-level cells in a row of an environment's body, at least 1. */
export function alignmentColumns(body: string): number {
  let braceDepth = 0;
  let environmentDepth = 0;
  let cells = 1;
  let widest = 1;
  let i = 0;
  while (i < body.length) {
    const char = body[i];
    if (char === '\\') {
      ENVIRONMENT_TOKEN_AT.lastIndex = i;
      const token = ENVIRONMENT_TOKEN_AT.exec(body);
      if (token) {
        environmentDepth += token[1] === 'begin' ? 1 : -1;
        i += token[0].length;
        continue;
      }
      if (body[i + 1] === '\\' && braceDepth === 0 && environmentDepth === 0) cells = 1;
      // The escaped character counts for nothing: "\&", "\{", "\}".
      i += 2;
      continue;
    }
    if (char === '{') braceDepth++;
    else if (char === '}') braceDepth--;
    else if (char === '&' && braceDepth === 0 && environmentDepth === 0) widest = Math.max(widest, ++cells);
    i++;
  }
  return widest;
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

function withLineBreaks(plain: string): string {
  return plain.split(LINE_BREAK_MARK).join('\n');
}
