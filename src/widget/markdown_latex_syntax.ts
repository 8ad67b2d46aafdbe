// The formula forms of notes that remark-math does not read, as a remark plugin over micromark:
//   within a line, inline "\(…\)", "\pu{…}", "\ce{…}" and "( … )", display "\[…\]" and "[ … ]",
//   each counting only where white space, one of ?!.,:？！。，： or the end of a line follows it;
//   "$$…$$" within a line as display math (remark-math reads it as inline);
//   a line holding only "$" or "$$" opening a display block that the next such line closes.
// The nodes made are remark-math's own ("inlineMath", "math"), which reach the page as code
// elements of the class "language-math".
import type { Root } from 'mdast';
import type { CompileContext, Extension as FromMarkdownExtension, Token } from 'mdast-util-from-markdown';
import type { Processor } from 'unified';
import type { Code, Construct, Effects, Extension, State, TokenizeContext } from 'micromark-util-types';
// remark-math's node types ("inlineMath", "math").
import type {} from 'remark-math';

// The syntax extensions remark-parse reads from the processor's data.
declare module 'unified' {
  interface Data {
    micromarkExtensions?: Extension[];
    fromMarkdownExtensions?: (FromMarkdownExtension | FromMarkdownExtension[])[];
  }
}

declare module 'micromark-util-types' {
  interface TokenTypeMap {
    latexMathText: 'latexMathText';
    // remark-math's, emitted here for the blocks it reads as its own.
    mathFlow: 'mathFlow';
    mathFlowFence: 'mathFlowFence';
    mathFlowFenceSequence: 'mathFlowFenceSequence';
    mathFlowValue: 'mathFlowValue';
  }
}

interface TextForm {
  open: string;
  close: string;
  isDisplay: boolean;
  /** The chemistry commands are typeset with their delimiters: they are the formula. */
  keepDelimiters: boolean;
}

const TEXT_FORMS: readonly TextForm[] = [
  { open: '\\(', close: '\\)', isDisplay: false, keepDelimiters: false },
  { open: '\\[', close: '\\]', isDisplay: true, keepDelimiters: false },
  { open: '\\pu{', close: '}', isDisplay: false, keepDelimiters: true },
  { open: '\\ce{', close: '}', isDisplay: false, keepDelimiters: true },
  { open: '( ', close: ' )', isDisplay: false, keepDelimiters: false },
  { open: '[ ', close: ' ]', isDisplay: true, keepDelimiters: false },
];

const TEXT_TOKEN = 'latexMathText' as const;
const DOLLAR = 36;
const FORMULA_FOLLOWERS = new Set([...'?!.,:？！。，：'].map((mark) => mark.codePointAt(0)!));

const isLineEnding = (code: Code) => code !== null && code < -2;
const isSpaceOrTab = (code: Code) => code === 32 || code === -2 || code === -1;

/** Where a formula within a line may end: before white space, a closing mark or the end of the line. */
function endsFormula(code: Code): boolean {
  return code === null || code < 0 || FORMULA_FOLLOWERS.has(code) || /\s/u.test(String.fromCodePoint(code));
}

/** The character a code stands for inside a line (tabs arrive as a tab and virtual spaces). */
function characterOf(code: number): string {
  if (code === -2) return '\t';
  return code === -1 ? '' : String.fromCodePoint(code);
}

/** A stretch of a line, from where a formula's body began to the line's end, that holds no closer. */
interface Closerless {
  from: number;
  to: number;
}

// Per parse and form, the last stretch found without a closer. A body that begins inside it has
// no closer either (its candidates are a part of those already tried), so it fails at once: a
// line of openers without closers is read in linear time rather than once per opener.
const closerlessStretches = new WeakMap<object, Map<TextForm, Closerless>>();

// One token per formula; its text is split into delimiters and formula when the tree is built.
function tokenizeTextForm(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const stretches = closerlessStretches.get(this.parser) ?? new Map<TextForm, Closerless>();
  closerlessStretches.set(this.parser, stretches);
  let read = '';
  let form: TextForm | undefined;
  let bodyStart = 0;

  const consume = (code: Code) => {
    read += characterOf(code!);
    effects.consume(code);
  };

  const opener: State = (code) => {
    if (code === null || isLineEnding(code)) return nok(code);
    const next = read + characterOf(code);
    const candidates = TEXT_FORMS.filter((f) => f.open.startsWith(next));
    if (candidates.length === 0) return nok(code);
    consume(code);
    form = candidates.find((f) => f.open === next);
    return form ? startBody : opener;
  };

  const startBody: State = (code) => {
    bodyStart = this.now().offset;
    const known = stretches.get(form!);
    if (known && bodyStart >= known.from && bodyStart <= known.to) return nok(code);
    return body(code);
  };

  const body: State = (code) => {
    if (code === null || isLineEnding(code)) {
      stretches.set(form!, { from: bodyStart, to: this.now().offset });
      return nok(code);
    }
    consume(code);
    return closed() ? afterCloser : body;
  };

  // The first closer that is followed by a fitting character ends the formula.
  const afterCloser: State = (code) => {
    if (!endsFormula(code)) return body(code);
    effects.exit(TEXT_TOKEN);
    return ok(code);
  };

  const closed = () => read.endsWith(form!.close) && read.length - form!.open.length - form!.close.length >= 1;

  return (code) => {
    effects.enter(TEXT_TOKEN);
    return opener(code);
  };
}

const textForm: Construct = { name: 'latexMathText', tokenize: tokenizeTextForm, add: 'before' };

// A display block between lines holding only "$" or "$$". It emits remark-math's own tokens, so
// remark-math turns it into its "math" node. Unclosed, it runs to the end, as a fenced block does.
function tokenizeDollarBlock(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const afterOpeningFence: State = (code) => {
    if (code === null) return nok(code);
    if (this.interrupt) return ok(code);
    return effects.attempt(nonLazyContinuation, lineStart, after)(code);
  };

  const lineStart: State = (code) => effects.attempt(closingFence, after, contentStart)(code);

  const contentStart: State = (code) => {
    if (code === null) return after(code);
    if (isLineEnding(code)) return effects.attempt(nonLazyContinuation, lineStart, after)(code);
    effects.enter('mathFlowValue');
    return content(code);
  };

  const content: State = (code) => {
    if (code === null || isLineEnding(code)) {
      effects.exit('mathFlowValue');
      return contentStart(code);
    }
    effects.consume(code);
    return content;
  };

  const after: State = (code) => {
    effects.exit('mathFlow');
    return ok(code);
  };

  return (code) => {
    effects.enter('mathFlow');
    return dollarFence(effects, afterOpeningFence, nok)(code);
  };
}

function tokenizeClosingFence(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  return optionalSpaces(effects, 'linePrefix', dollarFence(effects, ok, nok));
}

const closingFence: Construct = { tokenize: tokenizeClosingFence, partial: true };

/** One or two "$" followed by optional spaces and the end of the line. */
function dollarFence(effects: Effects, ok: State, nok: State): State {
  let size = 0;
  const sequence: State = (code) => {
    if (code === DOLLAR) {
      if (++size > 2) return nok(code);
      effects.consume(code);
      return sequence;
    }
    if (size === 0) return nok(code);
    effects.exit('mathFlowFenceSequence');
    return optionalSpaces(effects, 'whitespace', end)(code);
  };
  const end: State = (code) => {
    if (code !== null && !isLineEnding(code)) return nok(code);
    effects.exit('mathFlowFence');
    return ok(code);
  };
  return (code) => {
    effects.enter('mathFlowFence');
    effects.enter('mathFlowFenceSequence');
    return sequence(code);
  };
}

function optionalSpaces(effects: Effects, type: 'linePrefix' | 'whitespace', next: State): State {
  const inside: State = (code) => {
    if (!isSpaceOrTab(code)) {
      effects.exit(type);
      return next(code);
    }
    effects.consume(code);
    return inside;
  };
  return (code) => {
    if (!isSpaceOrTab(code)) return next(code);
    effects.enter(type);
    return inside(code);
  };
}

/** A line ending followed by a line that belongs to the same container (not a lazy continuation). */
function tokenizeNonLazyContinuation(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const lineStart: State = (code) => (this.parser.lazy[this.now().line] ? nok(code) : ok(code));
  return (code) => {
    if (code === null) return ok(code);
    effects.enter('lineEnding');
    effects.consume(code);
    effects.exit('lineEnding');
    return lineStart;
  };
}

const nonLazyContinuation: Construct = { tokenize: tokenizeNonLazyContinuation, partial: true };

const dollarBlock: Construct = { name: 'latexDollarBlock', tokenize: tokenizeDollarBlock, concrete: true, add: 'before' };

export const latexFormsSyntax: Extension = {
  text: { 92: textForm, 40: textForm, 91: textForm },
  flow: { [DOLLAR]: dollarBlock },
};

function mathClasses(isDisplay: boolean): string[] {
  return ['language-math', isDisplay ? 'math-display' : 'math-inline'];
}

export const latexFormsFromMarkdown: FromMarkdownExtension = {
  enter: {
    [TEXT_TOKEN](this: CompileContext, token: Token) {
      const source = this.sliceSerialize(token);
      const form = TEXT_FORMS.find((f) => source.startsWith(f.open))!;
      const value = form.keepDelimiters ? source : source.slice(form.open.length, source.length - form.close.length);
      const node = {
        type: 'inlineMath' as const,
        value,
        data: { hName: 'code', hProperties: { className: mathClasses(form.isDisplay) }, hChildren: [{ type: 'text' as const, value }] },
      };
      this.enter(node, token);
    },
  },
  exit: {
    [TEXT_TOKEN](this: CompileContext, token: Token) {
      this.exit(token);
    },
  },
};

/** remark-math reads "$$…$$" within a line as inline math; in notes it is display math. */
function markDoubleDollarsDisplay(tree: Root, source: string): void {
  const visit = (node: { type: string; children?: unknown[]; position?: { start: { offset?: number } }; data?: { hProperties?: Record<string, unknown> } }) => {
    if (node.type === 'inlineMath' && source.startsWith('$$', node.position?.start.offset ?? -1)) {
      node.data = { ...node.data, hProperties: { ...node.data?.hProperties, className: mathClasses(true) } };
    }
    for (const child of node.children ?? []) visit(child as typeof node);
  };
  visit(tree);
}

/** The remark plugin; goes after remark-math. */
export function remarkLatexForms(this: Processor) {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(latexFormsSyntax);
  (data.fromMarkdownExtensions ??= []).push(latexFormsFromMarkdown);
  return (tree: Root, file: { value: unknown }) => markDoubleDollarsDisplay(tree, String(file.value));
}
