// A text of a bank with its formulas: normalised to the "$" forms, then through the formula
// view, its formulas in the shared formula style at the size the caller gives.
import { useMemo, type CSSProperties } from 'react';
import { LaTeX } from '../latex.tsx';
import { convertLatexDelimiters, latexMathStyle } from './latex_config.ts';

export function BankText({ text, style, mathSize }: { text: string; style: CSSProperties; mathSize: number }) {
  // Once per text: a card renders again on every change of its state.
  const normalized = useMemo(() => convertLatexDelimiters(text), [text]);
  return <LaTeX text={normalized} style={style} mathStyle={latexMathStyle(mathSize)} />;
}
