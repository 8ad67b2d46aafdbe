// A student's records, written while the app read the banks as they were before their chapters
// were titled "第…章" (their ids kept in the fixture beside this file), are all found when the
// next run of the app reads the banks as they are shipped now.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { PROJECT_ROOT } from '../../src/platform/node/index.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';
import { readIntoBank } from '../support/bank_reading.ts';

type BankModule = typeof import('../../src/tool/question/question_bank.ts');
type QuestionBank = InstanceType<BankModule['QuestionBank']>;
type Section = InstanceType<BankModule['Section']>;

interface Outline {
  index: string;
  title: string;
  questions: string[];
  children?: Outline[];
}

const OLD_BANKS = JSON.parse(readFileSync(path.join(import.meta.dirname, 'banks_before_textbook_titles.json'), 'utf8')) as Record<string, { displayName: string; sections: Outline[] }>;
const SHIPPED = { 'advanced-math-1': 'public/assets/default_question_bank.xml', 'advanced-math-2': 'content/advanced-math-2/data.xml' };

let test: TestPlatform;
let app: Awaited<ReturnType<typeof load>> | undefined;

beforeAll(async () => {
  test = await installTestPlatform();
});
afterAll(() => test.remove());

/** The modules loaded afresh over the same folders, as a new run of the app has them. */
async function load() {
  vi.resetModules();
  (await import('../../src/platform/index.ts')).installPlatform(test.platform);
  return {
    ...(await import('../../src/tool/question/question_bank.ts')),
    ...(await import('../../src/tool/question/question_controller.ts')),
    ...(await import('../../src/tool/question/wrong_question_book.ts')),
    ...(await import('../../src/tool/question/section_user_data.ts')),
    ...(await import('../../src/tool/question/bank_learn_data.ts')),
    StudyData: (await import('../../src/tool/study_data.ts')).StudyData,
  };
}

/** Ends the running app, its boxes letting go of their files, and starts the next one. */
async function restart() {
  if (app) {
    const book = app.WrongQuestionBook.instance;
    for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
  }
  app = await load();
  await app.StudyData.instance.init();
  await app.WrongQuestionBook.init();
  return app;
}

function oldBank(a: NonNullable<typeof app>, bankId: string): QuestionBank {
  const { displayName, sections } = OLD_BANKS[bankId]!;
  const build = (outline: Outline, ancestors: Section[]): Section => {
    const section = new a.Section(outline.index, outline.title);
    section.fromKonwledgeIndex = ancestors.map((s) => s.index);
    section.fromKonwledgePoint = ancestors.map((s) => s.title);
    section.questions = outline.questions.map((id) => ({ id, q: `题目 ${id}` }));
    section.children = (outline.children ?? []).map((child) => build(child, [...ancestors, section]));
    return section;
  };
  const bank = new a.QuestionBank(`http://content.test/content/${bankId}/data.xml`);
  Object.assign(bank, { bankId, displayName, version: 1, sections: sections.map((s) => build(s, [])) });
  return bank;
}

function shippedBank(a: NonNullable<typeof app>, bankId: keyof typeof SHIPPED): QuestionBank {
  return readIntoBank(new a.QuestionBank(`http://content.test/content/${bankId}/data.xml`), readFileSync(path.join(PROJECT_ROOT, SHIPPED[bankId]), 'utf8'));
}

function allSections(sections: readonly Section[]): Section[] {
  return sections.flatMap((s) => [s, ...allSections(s.children)]);
}

it('finds every question, section, plan and bank record of the old banks through the shipped ones', async () => {
  let a = await restart();
  const written = { sections: new Map<string, number>(), questions: new Set<string>() };
  for (const bankId of Object.keys(SHIPPED)) {
    const bank = oldBank(a, bankId);
    const reader = new a.LearningPlanItem(bank, []);
    allSections(bank.sections!).forEach((section, position) => {
      reader.saveSectionLearningData(section, new a.SectionUserData({ lastLearnTime: 1000 + position, learnTimes: position + 1, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 3 }));
      written.sections.set(`${bankId}/${section.id}`, position + 1);
      if (section.hasLearnableContent) expect(a.LearningPlanManager.instance.addSectionToManualLearningPlan(section, bank)).toBe(true);
      for (const question of section.sectionQuestionOnly(bank.bankId, bank.displayName)) {
        a.WrongQuestionBook.instance.changeAttempts(question.question.id as string);
        a.WrongQuestionBook.instance.addWrongQuestion(question.question.id as string, question);
        written.questions.add(question.question.id as string);
      }
    });
    reader.saveBankLearningData(new a.BankLearnData({ needLearnSectionNum: 4, alreadyLearnSectionNum: 2 }));
  }

  a = await restart();
  const book = a.WrongQuestionBook.instance;
  const found = { sections: new Map<string, number>(), questions: new Set<string>() };
  for (const bankId of Object.keys(SHIPPED) as (keyof typeof SHIPPED)[]) {
    const bank = shippedBank(a, bankId);
    const reader = new a.LearningPlanItem(bank, []);
    expect(reader.getBankLearningData()).toMatchObject({ needLearnSectionNum: 4, alreadyLearnSectionNum: 2 });
    for (const section of allSections(bank.sections!)) {
      found.sections.set(`${bankId}/${section.id}`, reader.getSectionLearningData(section).learnTimes);
      if (section.hasLearnableContent) expect(a.LearningPlanManager.instance.isSectionInManualPlan(bankId, section.id), section.id).toBe(true);
      for (const question of section.questions) {
        const id = question.id as string;
        expect(book.getQuestion(id).answeredTimes, id).toBe(1);
        // The wrong question's stored path still leads to the section that holds it.
        expect(bank.findSectionByQuestion(book.getWrongQuestion(id)).questions.map((q) => q.id), id).toContain(id);
        found.questions.add(id);
      }
    }
  }
  expect(found).toEqual(written);
  expect(book.getWrongQuestionIds().length).toBe(written.questions.size);
});
