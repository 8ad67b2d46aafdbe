// The start-up chain in Node over a bank whose extracted document was cut off in the middle of an
// element, as a torn write leaves it: the chain completes without that bank and keeps its files
// and its records.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { runStartupChain } from '../../src/main/startup_chain.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { takeSetAside } from '../../src/platform/set_aside.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { bankDocument } from '../support/bank_archives.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

let test: TestPlatform;

beforeAll(async () => {
  // No content server answers: the built-in bank stands in.
  test = await installTestPlatform({ serviceBase: 'http://127.0.0.1:9/' });
  await StudyData.instance.init();
});
afterAll(() => test.remove());

it('completes past a torn bank document, setting that bank aside with its files and keeping its records', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { fs } = test.platform;
  const loaded = joinPath(fs.root('cache'), 'questionBankLoaded');
  const whole = bankDocument('torn');
  const torn = whole.slice(0, whole.indexOf('<question') + 5);
  for (const [id, text] of [['good', bankDocument('good')], ['torn', torn]]) {
    await fs.mkdirp(joinPath(loaded, id));
    await fs.writeFile(joinPath(loaded, id, 'data.xml'), text);
  }
  await WrongQuestionBook.init();
  await WrongQuestionBook.instance.sectionDataBox.put('torn//1', new SectionUserData({ learnTimes: 3 }));
  takeSetAside();

  await runStartupChain();
  expect(LearningPlanManager.instance.loadedBanks.map((bank) => bank.bankId)).toEqual(['advanced-math-1', 'good']);
  expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['advanced-math-1', 'good']);
  expect(await fs.readText(joinPath(loaded, 'torn.damaged', 'data.xml'))).toBe(torn);
  expect(WrongQuestionBook.instance.sectionDataBox.get('torn//1')?.learnTimes).toBe(3);
  expect(takeSetAside()).toEqual([{ kind: 'bankDocument', bank: 'torn', path: joinPath(loaded, 'torn.damaged') }]);

  // The next start meets nothing to set aside.
  await runStartupChain();
  expect(takeSetAside()).toEqual([]);
});
