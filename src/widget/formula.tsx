// One typeset formula in a box of its own that scrolls sideways when the formula is wider than
// its line: the formula text view and the notes show their formulas through it. Screen readers
// read the formula's source; a formula the typesetter refuses shows the error in its place.
// Inside a formula pacer the box stays empty until the pacer's frame puts the formula in.
import 'katex/dist/katex.min.css';
import { memo, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { FormulaPacing } from './formula_pacing.tsx';
import './latex.css';
import { typesetFormula } from './typeset_formula.ts';

interface FormulaProps {
  /** The formula as found between its delimiters. */
  tex: string;
  isDisplay: boolean;
  style?: CSSProperties;
}

export const Formula = memo(function Formula({ tex, isDisplay, style }: FormulaProps) {
  const box = useRef<HTMLSpanElement>(null);
  const shown = useShownInTurn(box);
  return (
    <span ref={box} className={isDisplay ? 'latex-display' : 'latex-inline'} role="math" aria-label={tex.trim()} style={style}>
      {shown && <TypesetBody tex={tex} isDisplay={isDisplay} />}
    </span>
  );
});

function TypesetBody({ tex, isDisplay }: Omit<FormulaProps, 'style'>) {
  const typeset = typesetFormula(tex, isDisplay);
  return 'html' in typeset ? <span dangerouslySetInnerHTML={{ __html: typeset.html }} /> : <span className="latex-error">{typeset.error}</span>;
}

/**
 * Whether the formula's body is in the page: from the mount, or under a pacer from its step on.
 * The step lays the box out, so that the pacer counts the layout in the frame's work.
 */
function useShownInTurn(box: RefObject<HTMLElement | null>): boolean {
  const pacer = useContext(FormulaPacing);
  const [shown, setShown] = useState(pacer === null);
  useLayoutEffect(() => {
    if (shown || !pacer) return;
    return pacer.add(() => {
      flushSync(() => setShown(true));
      void box.current?.offsetWidth;
    });
    // Once shown a formula stays so; the pacer is the one of the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shown;
}
