// A document's text read into a bank on this thread, as the app's background task reads it, for
// fixtures that hold a bank's text and need the bank at once.
import type { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { readQuestionBankDocument } from '../../src/tool/question/question_bank_xml.ts';

export function readIntoBank<B extends QuestionBank>(bank: B, text: string): B {
  return bank.takeDocument(readQuestionBankDocument(text, bank.isOnline ? bank.location : null));
}
