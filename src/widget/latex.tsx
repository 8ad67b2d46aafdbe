// `LaTeX`: one paragraph in which plain text and formulas alternate. Inline formulas sit in the
// line, display formulas stand on lines of their own, each in a box that scrolls sideways when
// the formula is wider than the line. Callers pass texts with "$" and "$$" delimiters (bank
// texts first go through `convertLatexDelimiters`); the two characters backslash and "n" stand
// for a line break in the plain text of a paragraph that holds a formula.
import { useMemo, type CSSProperties } from 'react';
import { Formula } from './formula.tsx';
import { latexSpans, type LatexSpan } from './latex_parts.ts';
import { textTheme } from './text_theme.ts';
import { withinTypesetBudget } from './typeset_formula.ts';

export interface LaTeXProps {
  /** The mixed text. */
  text: string;
  /** The paragraph's text style; the theme's large body text when absent. */
  style?: CSSProperties;
  /** The formulas' text style; the paragraph's when absent. */
  mathStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** Lines wrap at the width (default); when false the paragraph keeps its lines as they are. */
  softWrap?: boolean;
  /** At most this many lines, the last cut with an ellipsis. */
  maxLines?: number;
}

export function LaTeX({ text, style, mathStyle, textAlign, softWrap = true, maxLines }: LaTeXProps) {
  const spans = useMemo(() => typesetSpans(text), [text]);
  const paragraph: CSSProperties = {
    ...(style ?? textTheme.bodyLarge),
    textAlign,
    whiteSpace: softWrap ? 'pre-wrap' : 'pre',
    overflowWrap: softWrap ? 'break-word' : undefined,
    ...(maxLines === undefined ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }),
  };
  if (!spans) return <div data-latex style={paragraph}>{text}</div>;
  const last = spans.at(-1)!;
  return (
    <div data-latex style={paragraph}>
      {spans.map((span, index) =>
        span.kind === 'text' ? span.text : <Formula key={index} tex={span.content} isDisplay={span.isDisplay} style={mathStyle} />,
      )}
      {/* A paragraph that ends with a line break shows the empty line after it. */}
      {last.kind === 'text' && last.text.endsWith('\n') && '\u200b'}
    </div>
  );
}

/** The spans of the text; none when it holds no formula, or more than one text may have typeset. */
function typesetSpans(text: string): LatexSpan[] | undefined {
  const spans = latexSpans(text);
  const formulas = spans?.flatMap((span) => (span.kind === 'math' ? [span.content] : [])) ?? [];
  return withinTypesetBudget(formulas) ? spans : undefined;
}
