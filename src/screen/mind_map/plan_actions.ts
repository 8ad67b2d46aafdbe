// What the maps do to the day's plan: put a section into it, and start the day's plan afresh.
import type { QuestionBank, Section } from '../../tool/question/question_bank.ts';
import { LearningPlanManager } from '../../tool/question/question_controller.ts';
import type { Overlay } from '../../widget/overlay.tsx';
import { showTechToast } from '../../widget/tech_ui_components.tsx';

/** Puts the section of that bank into the stored plan and tells how it went; the plan in memory stays as it is. */
export function addSectionToPlan(overlay: Overlay, section: Section, bank: QuestionBank | null): void {
  showTechToast(overlay, bank !== null && tryAdding(section, bank) ? '已添加到计划' : '无法添加');
}

function tryAdding(section: Section, bank: QuestionBank): boolean {
  try {
    return LearningPlanManager.instance.addSectionToManualLearningPlan(section, bank);
  } catch (error) {
    console.log(`Failed to add ${section.id} to the plan: ${String(error)}`);
    return false;
  }
}

/**
 * As a new day: every bank's daily count back to 0 and the stored plan emptied; then the plan in
 * memory is rebuilt from it, so that what shows the plan shows it empty.
 */
export async function restartDailyPlan(): Promise<void> {
  const manager = LearningPlanManager.instance;
  manager.resetDailyProgress();
  await manager.updateLearningPlan();
}
