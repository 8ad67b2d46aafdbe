// The bank id rule: an id names the bank's stored archive and its extracted folder.
import { QuestionBankFormatError } from './question_bank_errors.ts';

const BANK_ID = /^[a-zA-Z0-9][a-zA-Z0-9_.-]{0,127}$/;
/** Reserved device names, alone or followed by a dot (also refused as archive path segments). */
export const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;

/** Accepts an id that can name the bank's stored archive and folder; raises the format error otherwise. */
export function validateQuestionBankId(id: string): void {
  if (!BANK_ID.test(id) || id.endsWith('.') || RESERVED_DEVICE_NAME.test(id)) {
    throw new QuestionBankFormatError('题库 ID 无效，请使用字母、数字、短横线或下划线');
  }
}
