// The app's two online banks as the content folder holds them, and a generated bank of 500
// sections: the banks the maps are tried on. Node only (it reads the content folder).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { generatedSections } from '../../bench/generated_bank.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { readIntoBank } from './bank_reading.ts';

const CONTENT = path.resolve(import.meta.dirname, '../../content');
const BANKS = ['advanced-math-1', 'advanced-math-2'];

export function contentBanks(): QuestionBank[] {
  return BANKS.map((id) => readIntoBank(new QuestionBank(`http://content/${id}/data.xml`), readFileSync(path.join(CONTENT, id, 'data.xml'), 'utf8')));
}

/** 20 chapters of 25 sections each. */
export function bankOf500Sections(): QuestionBank {
  const bank = new QuestionBank('/memory/generated-500.zip');
  bank.bankId = 'generated-500';
  bank.displayName = '生成题库';
  bank.sections = generatedSections(bank.bankId, { chapters: 20, sectionsPerChapter: 25, questionsPerSection: 0 });
  return bank;
}
