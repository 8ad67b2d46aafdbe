// Record writes that the services start without waiting, failing on the disk: each failure is
// logged once with its box and key, announced to the shell, and taken back out of memory; none
// is left as an unhandled rejection.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { FaultInjectingFileSystem } from '../../../src/platform/testing/fault_injecting_file_system.ts';
import { recordWriteFailures, type RecordWriteFailure } from '../../../src/store/write_behind.ts';
import { BankLearnData } from '../../../src/tool/question/bank_learn_data.ts';
import { SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanItem, LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { memoryBank } from './plan_fixture.ts';

let test: TestPlatform;
let fs: FaultInjectingFileSystem;
let errors: MockInstance<typeof console.error>;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

const book = () => WrongQuestionBook.instance;
const bank = memoryBank('b1', [{ index: '1', title: '极限', questions: [['a', '简单']] }]);
const section = bank.sections![0];
const question = new SingleQuestionData({ id: 'q1', q: '1+1=?' }, 'b1', '题库 b1');
const boxFile = (box: string) => (path: string) => path.endsWith(`/${box}.box`);

beforeAll(async () => {
  test = await installTestPlatform({ wrapFs: (inner) => new FaultInjectingFileSystem(inner) });
  fs = test.platform.fs as FaultInjectingFileSystem;
  await StudyData.instance.init();
  await WrongQuestionBook.init();
  process.on('unhandledRejection', onUnhandled);
});

beforeEach(async () => {
  fs.clearFaults();
  await book().clearData();
  await book().questionBox.put('ready', book().getQuestion('ready'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await StudyData.instance.whenSaved();
  test.remove();
});

function nextFailure(): Promise<RecordWriteFailure> {
  return new Promise((resolve) => {
    const stop = recordWriteFailures.subscribe(() => {
      stop();
      resolve(recordWriteFailures.value!);
    });
  });
}

/** Lets every rejection that nobody handles be seen by the runtime. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

// The last column reads what the change made in memory, which a failure takes back; records
// changed in place (completing a section, a new day) stay as changed, as the live objects they are.
it.each<[string, () => void, () => void, string, string | null, (() => unknown) | null]>([
  ['adding a wrong question', () => undefined, () => book().addWrongQuestion('q1', question), 'wrong_question_book', '"q1"', () => book().hasWrongQuestion('q1')],
  ['removing a wrong question', () => book().addWrongQuestion('q1', question), () => book().removeWrongQuestion('q1'), 'wrong_question_book', '"q1"', () => book().hasWrongQuestion('q1')],
  ['making sure of a question record', () => undefined, () => book().mksureQuestion('q9'), 'question_book', '"q9"', () => book().hasQuestion('q9')],
  ['adding a section to the plan', () => undefined, () => LearningPlanManager.instance.addSectionToManualLearningPlan(section, bank), 'manual_sections', '"b1//1"',
    () => LearningPlanManager.instance.isSectionInManualPlan('b1', '/1')],
  ['completing a section', () => undefined, () => new LearningPlanItem(bank, [], section).completeSection(), 'section_data', '"b1//1"', null],
  ['starting a new day', () => book().sectionLearnBox.put('b1', new BankLearnData({ needLearnSectionNum: 3, alreadyLearnSectionNum: 2 })),
    () => LearningPlanManager.instance.resetDailyProgress(), 'bank_learn_data', '"b1"', null],
])('%s: a failed write is reported once', async (_name, before, change, box, keys, state) => {
  before();
  await settled();
  const expected = state?.();
  fs.failWrite(1, 3, boxFile(box));
  const failure = nextFailure();
  change();
  expect(await failure).toEqual({ box, keys, message: expect.stringContaining('Injected fault: write of') });
  expect(state?.()).toEqual(expected);
  await settled();
  expect(errors).toHaveBeenCalledTimes(1);
  expect(errors.mock.calls[0]![0]).toContain(`box "${box}", key ${keys}`);
  expect(unhandled).toEqual([]);
});

it('emptying the wrong-question book: a failed truncation is reported as a failed clear', async () => {
  fs.failTruncate(1, boxFile('wrong_question_book'));
  const failure = nextFailure();
  book().clearWrongQuestion();
  expect(await failure).toEqual({ box: 'wrong_question_book', keys: null, message: expect.stringContaining('Injected fault: truncate of') });
  await settled();
  expect(unhandled).toEqual([]);
});

it('the data cleanup: a failed truncation fails the clear for its caller to tell, and is not announced a second time', async () => {
  fs.failTruncate(1, boxFile('manual_sections'));
  const announced = vi.fn();
  const stop = recordWriteFailures.subscribe(announced);
  await expect(book().clearData()).rejects.toThrow('Injected fault: truncate of');
  await settled();
  stop();
  expect(announced).not.toHaveBeenCalled();
  expect(unhandled).toEqual([]);
});
