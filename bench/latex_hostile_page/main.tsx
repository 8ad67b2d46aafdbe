// The page of the hostile-text benchmark: a 200,000-character bank text of openers without
// closers through the formula view, beside the same text set as plain text; the crafted
// 75,000-character note through the note view, beside KaTeX alone on the note's formulas.
import katex from 'katex';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/widget/fonts.css';
import { MarkdownNote } from '../../src/widget/markdown_note.tsx';
import { BankText } from '../../src/widget/question_card/bank_text.tsx';
import { KATEX_OPTIONS } from '../../src/widget/typeset_formula.ts';
import { HOSTILE_NOTE_FORMULAS, hostileNote } from '../../tests/support/hostile_note.ts';
import { timedLayout } from '../page_layout_timing.ts';

const UNCLOSED = '\\('.repeat(100_000);
const TEXT_STYLE = { fontSize: 14, lineHeight: 1.4 };

function rendered(element: ReactNode): number {
  return timedLayout((container) => {
    const root = createRoot(container);
    flushSync(() => root.render(element));
    return () => root.unmount();
  });
}

declare global {
  interface Window {
    hostileLatexBench: {
      unclosedLength: number;
      noteLength: number;
      unclosedText(run: number): number;
      plainText(run: number): number;
      note(run: number): number;
      katexAlone(run: number): number;
    };
  }
}

window.hostileLatexBench = {
  unclosedLength: UNCLOSED.length,
  noteLength: hostileNote().length,
  // A run's own last character, so that no run meets a text the view has normalised before.
  unclosedText: (run) => rendered(<BankText text={`${UNCLOSED}${run}`} style={TEXT_STYLE} mathSize={14} />),
  plainText: (run) => rendered(<div style={{ ...TEXT_STYLE, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>{`${UNCLOSED}${run}`}</div>),
  // Formulas not seen before: each run's carry a mark of their own.
  note: (run) => rendered(<MarkdownNote note={hostileNote(`{}^{${run}}`)} />),
  katexAlone: (run) =>
    timedLayout((container) => {
      container.innerHTML = HOSTILE_NOTE_FORMULAS.map(({ tex, isDisplay }) => {
        try {
          return katex.renderToString(`${tex}{}^{${run}}`, { ...KATEX_OPTIONS, displayMode: isDisplay, throwOnError: true });
        } catch (error) {
          return String(error);
        }
      }).join(' ');
      return () => {};
    }),
};
