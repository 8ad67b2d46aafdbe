// A practice over a plan built by the services from fixture banks in the extracted-bank folder:
// the sections go into the manual plan, the plan is rebuilt, and practice opens with cards that
// are the question ids.
import { PracticeSession } from '../../../src/screen/question/practice_session.ts';
import type { SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { memoryBank, type SectionOutline } from '../../support/bank_outlines.ts';

export const PLACEHOLDER = '本章没有题目';

/** One question of each difficulty: a draw takes all three, easy, medium, hard. */
export const LIMITS: SectionOutline = { index: '1', title: '极限', questions: [['a1', '简单'], ['a2', '中等'], ['a3', '困难']] };
export const DERIVATIVES: SectionOutline = { index: '2', title: '导数', questions: [['b1', '简单'], ['b2', '中等'], ['b3', '困难']] };
/** The placeholder is the only easy question, so every draw holds it first. */
export const WITH_PLACEHOLDER: SectionOutline = { index: '3', title: '积分', questions: [['c0', '简单', PLACEHOLDER], ['c1', '中等'], ['c2', '困难']] };
export const ONLY_PLACEHOLDER: SectionOutline = { index: '4', title: '级数', questions: [['d0', '简单', PLACEHOLDER]] };

export const BANK_ID = 'b1';
export const BANK_SECTIONS = [LIMITS, DERIVATIVES, WITH_PLACEHOLDER, ONLY_PLACEHOLDER];

/** Puts the sections of the fixture bank into the manual plan and rebuilds the plan. */
export async function planSections(...sections: SectionOutline[]): Promise<void> {
  const bank = memoryBank(BANK_ID, sections);
  for (const section of bank.sections!) LearningPlanManager.instance.addSectionToManualLearningPlan(section, bank);
  await LearningPlanManager.instance.updateLearningPlan();
}

export interface OpenedPractice {
  session: PracticeSession<string>;
  /** First positions of the groups that failed, in order. */
  retries: number[];
}

/** Opens practice as an opener does: the plan id written first, then the cards built. */
export function openPractice(planId = -1): OpenedPractice {
  StudyData.instance.currentPlanId = planId;
  const retries: number[] = [];
  const session = new PracticeSession<string>({
    buildCard: (question: SingleQuestionData) => String(question.question.id),
    onRetry: (position) => retries.push(position),
  });
  session.buildCardData();
  return { session, retries };
}
