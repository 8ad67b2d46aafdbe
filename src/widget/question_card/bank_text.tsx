// A text of a bank with its formulas: normalised to the "$" forms, then through the formula
// view, its formulas in the shared formula style at the size the caller gives.
import { useMemo, type CSSProperties } from 'react';
import { LaTeX } from '../latex.tsx';
import { convertLatexDelimiters, latexMathStyle } from './latex_config.ts';

interface BankTextProps {
  text: string;
  style: CSSProperties;
  mathSize: number;
  /** Lines wrap at the width (default); when false the text stays on one line. */
  softWrap?: boolean;
}

export function BankText({ text, style, mathSize, softWrap }: BankTextProps) {
  // Once per text: a card renders again on every change of its state.
  const normalized = useMemo(() => convertLatexDelimiters(text), [text]);
  return <LaTeX text={normalized} style={style} mathStyle={latexMathStyle(mathSize)} softWrap={softWrap} />;
}
