// What a practice leaves in the record store, rating by rating, undo and retry included, and
// what a reopening of the store's files finds: every change of a question record is on disk,
// not only in memory, and an undone first rating leaves no record behind.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { joinPath } from '../../../src/platform/paths.ts';
import { RecordStore } from '../../../src/store/record_store.ts';
import { textValues } from '../../../src/store/value_kind.ts';
import { BankLearnDataAdapter } from '../../../src/tool/question/bank_learn_data.ts';
import { QuestionUserDataAdapter } from '../../../src/tool/question/question_user_data.ts';
import { SectionUserDataAdapter } from '../../../src/tool/question/section_user_data.ts';
import { RECORD_STORE_FOLDER, WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { seededRandom } from '../../support/seeded_random.ts';
import type { TestPlatform } from '../../support/test_platform.ts';
import { installExtractedBanks, startPlanStores } from '../../tool/question/plan_fixture.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { BANK_ID, BANK_SECTIONS, DERIVATIVES, LIMITS, openPractice, planSections } from './practice_fixture.ts';

let test: TestPlatform;

beforeAll(async () => {
  test = await startPlanStores({ registry: true });
  await installExtractedBanks(test, { [BANK_ID]: BANK_SECTIONS });
  LearningPlanManager.instance.random = seededRandom(3);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

interface Boxes {
  wrongBox: { keys(): (string | number)[] };
  questionBox: { keys(): (string | number)[]; get(key: string | number): { answeredTimes: number } | null };
  sectionDataBox: { get(key: string): { learnTimes: number; alreadyCompleteQuestion: number; allNeedCompleteQuestion: number } | null };
  sectionLearnBox: { get(key: string): { alreadyLearnSectionNum: number } | null };
  manualSectionsBox: { keys(): (string | number)[] };
}

/** The records practice writes, in a form to compare. */
function records(boxes: Boxes) {
  const section = (key: string) => {
    const record = boxes.sectionDataBox.get(key);
    return record && [record.learnTimes, record.alreadyCompleteQuestion, record.allNeedCompleteQuestion];
  };
  return {
    attempts: Object.fromEntries(boxes.questionBox.keys().map((key) => [key, boxes.questionBox.get(key)!.answeredTimes])),
    wrong: boxes.wrongBox.keys(),
    limits: section(`${BANK_ID}//1`),
    derivatives: section(`${BANK_ID}//2`),
    bankDay: boxes.sectionLearnBox.get(BANK_ID)?.alreadyLearnSectionNum ?? 0,
    plan: boxes.manualSectionsBox.keys(),
  };
}

/** Opens the store's files anew, as the next run of the app does, once the running one has let go of them. */
async function reopenedStore(): Promise<Boxes> {
  const book = WrongQuestionBook.instance;
  for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
  const store = new RecordStore();
  store.setDirectory(joinPath(test.platform.fs.root('documents'), RECORD_STORE_FOLDER));
  store.registerAdapter(QuestionUserDataAdapter);
  store.registerAdapter(SectionUserDataAdapter);
  store.registerAdapter(BankLearnDataAdapter);
  return {
    wrongBox: await store.openBox('wrong_question_book', textValues),
    questionBox: await store.openBox('question_book', QuestionUserDataAdapter),
    sectionDataBox: await store.openBox('section_data', SectionUserDataAdapter),
    sectionLearnBox: await store.openBox('bank_learn_data', BankLearnDataAdapter),
    manualSectionsBox: await store.openBox('manual_sections', textValues),
  };
}

it('writes every rating and undo through to the store, and a reopened store holds the same records', async () => {
  await planSections(LIMITS, DERIVATIVES);
  const { session } = openPractice();
  const plan = ['b1//1', 'b1//2'];
  const steps: [string, () => void, ReturnType<typeof records>][] = [
    ['a1 not mastered', () => session.onSwipe(0, 'right'),
      { attempts: { a1: 1 }, wrong: ['a1'], limits: [0, 1, 3], derivatives: [0, 0, 3], bankDay: 0, plan }],
    ['a1 again, mastered', () => session.onSwipe(0, 'left'),
      { attempts: { a1: 2 }, wrong: [], limits: [0, 1, 3], derivatives: [0, 0, 3], bankDay: 0, plan }],
    ['that undone', () => session.onUndo(),
      { attempts: { a1: 1 }, wrong: ['a1'], limits: [0, 1, 3], derivatives: [0, 0, 3], bankDay: 0, plan }],
    ['a2 and a3 mastered: the group fails and is redrawn', () => [1, 2].forEach((p) => session.onSwipe(p, 'left')),
      { attempts: { a1: 1, a2: 1, a3: 1 }, wrong: ['a1'], limits: [0, 2, 3], derivatives: [0, 0, 3], bankDay: 0, plan }],
    ['b1 mastered', () => session.onSwipe(3, 'left'),
      { attempts: { a1: 1, a2: 1, a3: 1, b1: 1 }, wrong: ['a1'], limits: [0, 0, 3], derivatives: [0, 1, 3], bankDay: 0, plan }],
    ['that undone: b1 was never rated', () => session.onUndo(),
      { attempts: { a1: 1, a2: 1, a3: 1 }, wrong: ['a1'], limits: [0, 0, 3], derivatives: [0, 0, 3], bankDay: 0, plan }],
    ['the derivatives mastered: the section completes', () => [3, 4, 5].forEach((p) => session.onSwipe(p, 'top')),
      { attempts: { a1: 1, a2: 1, a3: 1, b1: 1, b2: 1, b3: 1 }, wrong: ['a1'], limits: [0, 0, 3], derivatives: [1, 3, 3], bankDay: 1, plan: ['b1//1'] }],
    ['the redrawn a1 mastered', () => session.onSwipe(0, 'left'),
      { attempts: { a1: 2, a2: 1, a3: 1, b1: 1, b2: 1, b3: 1 }, wrong: [], limits: [0, 1, 3], derivatives: [1, 3, 3], bankDay: 1, plan: ['b1//1'] }],
  ];
  const book = WrongQuestionBook.instance;
  for (const [step, act, expected] of steps) {
    act();
    expect(records(book), step).toEqual(expected);
  }
  session.close();

  const reopened = await reopenedStore();
  expect(records(reopened)).toEqual(steps.at(-1)![2]);
});
