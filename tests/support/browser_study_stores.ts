// The app's stores in a browser test: the browser's own platform with the local service as
// content server and the clock pinned at Monday 2026-12-21 09:00, and the study data, the record
// store and the bank registry started on it once for the tests of a file.
import { beforeAll, inject } from 'vitest';
import { ManualClock } from '../../src/platform/clock.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { installWebPlatformForTests } from './browser_platform.ts';

export function installStudyStoresForTests(): void {
  const webPlatform = installWebPlatformForTests();
  beforeAll(async () => {
    installPlatform({ ...webPlatform(), clock: new ManualClock(new Date(2026, 11, 21, 9, 0, 0)), serviceBase: inject('serviceBase') });
    await StudyData.instance.init();
    await WrongQuestionBook.init();
    await QuestionBank.init();
  });
}
