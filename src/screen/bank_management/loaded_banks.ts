// What the start of bank management does before practice opens: the loaded banks made to match
// the selection, the study mode set and the learning plan rebuilt.
import { QuestionBank } from '../../tool/question/question_bank.ts';
import { LearningPlanManager } from '../../tool/question/question_controller.ts';
import { StudyData, StudyType } from '../../tool/study_data.ts';

/**
 * Unloads the loaded banks that are not selected, then loads the selected ones that are not
 * loaded, in selection order, one bank after another: a stored bank whose extracted copy is gone
 * is imported again, and imports run one at a time. Then the recommended mode is stored, the
 * study section cleared and the plan rebuilt; completes when the plan is ready. A failure stops
 * at that bank; the banks changed before it stay changed.
 */
export async function saveLoadedOption(selectIds: readonly string[]): Promise<void> {
  const loaded = QuestionBank.getAllLoadedQuestionBankIds();
  for (const id of loaded.filter((id) => !selectIds.includes(id))) {
    await (await QuestionBank.getQuestionBankById(id)).removeFromData();
  }
  for (const id of selectIds.filter((id) => !loaded.includes(id))) {
    await (await QuestionBank.getQuestionBankById(id)).loadIntoData();
  }
  const study = StudyData.instance;
  study.studyType = StudyType.recommandMode;
  study.studySection = null;
  await LearningPlanManager.instance.updateLearningPlan();
}

/** Practice opened next shows every item of the plan. */
export function practiseWholePlan(): void {
  StudyData.instance.currentPlanId = -1;
}
