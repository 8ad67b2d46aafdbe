// One typeset formula in a box of its own that scrolls sideways when the formula is wider than
// its line: the formula text view and the notes show their formulas through it. Screen readers
// read the formula's source; a formula the typesetter refuses shows the error in its place.
import 'katex/dist/katex.min.css';
import { memo, type CSSProperties } from 'react';
import './latex.css';
import { typesetFormula } from './typeset_formula.ts';

interface FormulaProps {
  /** The formula as found between its delimiters. */
  tex: string;
  isDisplay: boolean;
  style?: CSSProperties;
}

export const Formula = memo(function Formula({ tex, isDisplay, style }: FormulaProps) {
  const typeset = typesetFormula(tex, isDisplay);
  return (
    <span className={isDisplay ? 'latex-display' : 'latex-inline'} role="math" aria-label={tex.trim()} style={style}>
      {'html' in typeset ? <span dangerouslySetInnerHTML={{ __html: typeset.html }} /> : <span className="latex-error">{typeset.error}</span>}
    </span>
  );
});
