// The question card as practice and the wrong-question review build it: with the note of the
// question's record (empty for a question without one) and the bank the question comes from.
import type { ReactElement } from 'react';
import type { QuestionBank, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { WrongQuestionBook } from '../../tool/question/wrong_question_book.ts';
import type { BuildContext } from '../../widget/build_context.ts';
import { buildQuestionCard, type QuestionCardProps } from '../../widget/question_card/question_card_widget.tsx';

export function questionCardWithNote(context: BuildContext, question: SingleQuestionData, bank: QuestionBank | null): ReactElement<QuestionCardProps> {
  const note = WrongQuestionBook.instance.getQuestion(question.getText('id') ?? '').extra;
  return buildQuestionCard(context, question.getKonwledgePoint(), question.getText('q') ?? '', question.getText('w'), note, question, bank);
}
