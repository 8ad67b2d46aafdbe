// The page of the formula-card benchmark: renders a question text with ten formulas through the
// formula view, or the same formulas through KaTeX alone, into the page, and reports the time.
// Warm, KaTeX alone keeps its HTML in a cache of its own, as the view does. Entering behind, the
// view fills its formulas in over frames as a card mounted behind the front one does: timed as
// its longest frame (the mount or one of the pacer's frames, each to the end of its layout) and
// as the time until every formula is in.
import katex from 'katex';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/widget/fonts.css';
import { FormulaPacer, FormulaPacing } from '../../src/widget/formula_pacing.tsx';
import { LaTeX } from '../../src/widget/latex.tsx';
import { normalizeAlignedEnvironments } from '../../src/widget/aligned_environments.ts';
import { latexSpans } from '../../src/widget/latex_parts.ts';
import { latexMathStyle } from '../../src/widget/question_card/latex_config.ts';
import { KATEX_OPTIONS } from '../../src/widget/typeset_formula.ts';
import { timedLayout } from '../page_layout_timing.ts';

const CARD_TEXT = [
  String.raw`设函数 $f(x)=\frac{x^2-1}{x-1}$，当 $x\to1$ 时，求极限 $\lim_{x\to1} f(x)$。`,
  String.raw`已知 $a_n=\left(1+\frac1n\right)^n$ 且 $\sum_{k=1}^{n} k=\frac{n(n+1)}{2}$，`,
  String.raw`又 $$\int_0^1 x^2\,dx=\frac13$$ 由 $\sqrt{x^2+y^2}\le |x|+|y|$ 与 $e^{i\pi}+1=0$ 可得`,
  String.raw`$$\begin{aligned}F'(x)&=f(x)\\F(b)-F(a)&=\int_a^b f(x)\,dx\end{aligned}$$ 故 $\frac{\partial^2 u}{\partial x^2}+\frac{\partial^2 u}{\partial y^2}=0$。`,
].join('');

const FORMULAS = latexSpans(CARD_TEXT)!.flatMap((span) => (span.kind === 'math' ? [span] : []));
const TEXT_STYLE = { fontSize: 14, fontWeight: 500, lineHeight: 1.4, color: '#424242' };

/** Each run's formulas differ from every other run's, so that nothing is cached. */
const uncached = (tex: string, run: number) => `${tex}\\hphantom{${run}}`;

const katexHtml = (tex: string, isDisplay: boolean) =>
  katex.renderToString(normalizeAlignedEnvironments(tex.trim()), { ...KATEX_OPTIONS, displayMode: isDisplay, throwOnError: true });

const katexCache = new Map<string, string>();
function cachedKatex(tex: string, isDisplay: boolean): string {
  const key = `${isDisplay ? 'D' : 'T'}${tex}`;
  let html = katexCache.get(key);
  if (html === undefined) katexCache.set(key, (html = katexHtml(tex, isDisplay)));
  return html;
}

declare global {
  interface Window {
    formulaBench: {
      formulaCount: number;
      view(run?: number): number;
      katexAlone(run?: number): number;
      enteringBehind(run: number): Promise<{ longestFrameMs: number; untilAllShownMs: number }>;
    };
  }
}

window.formulaBench = {
  formulaCount: FORMULAS.length,
  view(run) {
    return timedLayout((container) => {
      const root = createRoot(container);
      flushSync(() => root.render(cardText(run)));
      return () => root.unmount();
    });
  },
  katexAlone(run) {
    return timedLayout((container) => {
      container.innerHTML = FORMULAS.map(({ content, isDisplay }) => (run === undefined ? cachedKatex(content, isDisplay) : katexHtml(uncached(content, run), isDisplay))).join(' ');
      return () => {};
    });
  },
  enteringBehind(run) {
    return new Promise((resolve) => {
      const container = document.createElement('div');
      container.style.width = '358px';
      document.body.append(container);
      const root = createRoot(container);
      const frames: number[] = [];
      const start = performance.now();
      const done = () => {
        root.unmount();
        container.remove();
        resolve({ longestFrameMs: Math.max(...frames), untilAllShownMs: performance.now() - start });
      };
      const pacer = new FormulaPacer((step) =>
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          step();
          void container.offsetHeight;
          frames.push(performance.now() - frameStart);
          if (container.querySelectorAll('.katex').length === FORMULAS.length) done();
        }),
      );
      flushSync(() => root.render(<FormulaPacing.Provider value={pacer}>{cardText(run)}</FormulaPacing.Provider>));
      void container.offsetHeight;
      frames.push(performance.now() - start);
    });
  },
};

/** The card text through the view; with a run number, with formulas the cache has not seen. */
function cardText(run?: number) {
  let text = CARD_TEXT;
  if (run !== undefined) for (const { content } of FORMULAS) text = text.replace(`$${content}$`, () => `$${uncached(content, run)}$`);
  return <LaTeX text={text} style={TEXT_STYLE} mathStyle={latexMathStyle(14)} />;
}
