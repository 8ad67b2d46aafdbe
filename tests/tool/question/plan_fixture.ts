// Small banks for the learning-plan tests, built from outlines, and the start of the stores the
// plan reads (study data and the record store) over a test platform.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';

export { installExtractedBanks, memoryBank, type QuestionOutline, type SectionOutline } from '../../support/bank_outlines.ts';

/**
 * A platform with the study data and the record store open, and the bank registry too when
 * asked: no content server answers, and the built-in bank stands in but is not selected.
 */
export async function startPlanStores(options: { registry?: boolean; wrapFs?: (fs: FileSystem) => FileSystem } = {}): Promise<TestPlatform> {
  const test = await installTestPlatform({ serviceBase: 'http://127.0.0.1:9/', wrapFs: options.wrapFs });
  await StudyData.instance.init();
  await WrongQuestionBook.init();
  if (options.registry) {
    await deselectOnlineBanks();
    await QuestionBank.init();
  }
  return test;
}

/** Empties the boxes and the preferences between tests. */
export async function clearPlanStores(): Promise<void> {
  await WrongQuestionBook.instance.clearData();
  await StudyData.instance.prefs.clear();
  await deselectOnlineBanks();
}

/** Keeps the built-in bank out of the loaded banks at the registry's next start-up. */
function deselectOnlineBanks(): Promise<void> {
  return StudyData.instance.prefs.setStringList('selectedOnlineBanks', []);
}

export const HOUR = 3_600_000;

/**
 * The plan stores for the tests of a file: started once and removed at the end; before each
 * test emptied, with the plan in memory, and the console silenced.
 */
export function planStoresForTests(options: { registry?: boolean } = {}): () => TestPlatform {
  let test: TestPlatform | undefined;
  beforeAll(async () => {
    test = await startPlanStores(options);
  });
  beforeEach(async () => {
    await clearPlanStores();
    const manager = LearningPlanManager.instance;
    manager.planItems.length = 0;
    manager.loadedBanks.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  afterAll(async () => {
    await StudyData.instance.whenSaved();
    test?.remove();
  });
  return () => test!;
}
