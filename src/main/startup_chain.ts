// The start-up chain of the bank and record services, run by the splash screen. Every step is
// safe to repeat: a retry after a failure, or a restart after a theme change, runs it again.
import { QuestionBank } from '../tool/question/question_bank.ts';
import { QuestionBankBuilder } from '../tool/question/question_bank_builder.ts';
import { LearningPlanManager } from '../tool/question/question_controller.ts';
import { WrongQuestionBook } from '../tool/question/wrong_question_book.ts';
import { settleAll } from '../tool/settle_all.ts';
import { StudyData } from '../tool/study_data.ts';
import type { StartupServices } from './root_application.tsx';

/** The performance measure of each run of the chain (start-up timing). */
export const STARTUP_CHAIN_MEASURE = 'startup-chain';

export async function runStartupChain(): Promise<void> {
  const start = performance.now();
  await openBanksAndRecords();
  performance.measure(STARTUP_CHAIN_MEASURE, { start, end: performance.now() });
}

async function openBanksAndRecords(): Promise<void> {
  // The banks come from the network and the records from the files: neither waits for the other.
  await settleAll([QuestionBank.init(), openRecords()]);
  if (StudyData.instance.todayUpdater()) LearningPlanManager.instance.resetDailyProgress();
  await LearningPlanManager.instance.updateLearningPlan();
}

async function openRecords(): Promise<void> {
  await QuestionBankBuilder.init();
  await WrongQuestionBook.init();
}

export const startupServices: StartupServices = {
  runStartupChain,
  readExtractedLogoColor: () => StudyData.instance.extractedLogoColor,
  storeExtractedLogoColor: (color) => {
    StudyData.instance.extractedLogoColor = color;
  },
};
