// The question cards that practice and the wrong-question review show.
// TEMPORARY: a plain view of the question text stands in until the question card lands.
import type { ReactElement } from 'react';
import type { QuestionBank, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { LaTeX } from '../../widget/latex.tsx';
import { convertLatexDelimiters, latexMathStyle } from '../../widget/question_card/latex_config.ts';

/** The card of a question: its knowledge point, text, analysis and note, and the bank it comes from. */
export function questionCard(question: SingleQuestionData, bank: QuestionBank | null): ReactElement {
  void bank;
  const text = typeof question.question.q === 'string' ? question.question.q : '';
  return (
    <article data-question-card style={{ boxSizing: 'border-box', height: '100%', padding: 16, borderRadius: 12, border: '1px solid #eeeeee', background: '#ffffff', overflowY: 'auto' }}>
      <p style={{ margin: '0 0 12px', fontSize: 12, color: '#448aff' }}>{question.getKonwledgePoint()}</p>
      <LaTeX text={convertLatexDelimiters(text)} style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.4, color: '#424242' }} mathStyle={latexMathStyle(14)} />
    </article>
  );
}
