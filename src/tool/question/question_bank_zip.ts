// The bank id rule and the reading of a bank archive.
import type { Element } from '@xmldom/xmldom';
import { QuestionBankFormatError } from './question_bank_errors.ts';
import { firstChildElement, parseXml, rootElement } from './xml.ts';

export { QuestionBankFormatError, XmlSyntaxError } from './question_bank_errors.ts';

const BANK_ID = /^[a-zA-Z0-9][a-zA-Z0-9_.-]{0,127}$/;
/** Reserved device names, alone or followed by a dot (also refused as archive path segments). */
export const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;

/** Accepts an id that can name the bank's stored archive and folder; raises the format error otherwise. */
export function validateQuestionBankId(id: string): void {
  if (!BANK_ID.test(id) || id.endsWith('.') || RESERVED_DEVICE_NAME.test(id)) {
    throw new QuestionBankFormatError('题库 ID 无效，请使用字母、数字、短横线或下划线');
  }
}

/** The validated bank id of a document's text. */
export function questionBankIdFromXml(xml: string): string {
  return questionBankIdOf(rootElement(parseXml(xml)));
}

/** The validated bank id of a parsed document's root element. */
export function questionBankIdOf(root: Element): string {
  if (root.nodeName !== 'QuestionBank' || !firstChildElement(root, 'Sections')) {
    throw new QuestionBankFormatError('data.xml 缺少 QuestionBank / Sections 结构');
  }
  const id = root.getAttribute('id') ?? '';
  validateQuestionBankId(id);
  return id;
}
