// What the node dialog tells of a section, read when it opens: whether the stored plan holds
// it, whether it can be practised or read, and when it was last completed.
import { pad2 } from '../../platform/clock.ts';
import type { QuestionBank, Section } from '../../tool/question/question_bank.ts';
import { LearningPlanItem, LearningPlanManager } from '../../tool/question/question_controller.ts';

export interface SectionFacts {
  /** In the stored manual plan of the bank; never without a bank. */
  inPlan: boolean;
  /** Has questions of its own. */
  learnable: boolean;
  leaf: boolean;
  /** Has a note or a video to show. */
  hasKnowledge: boolean;
  lastCompletion: string;
}

/** Whether the day's stored plan holds the section of that bank: so at once after it is added, and no more after the day's restart. */
export function isSectionPlanned(section: Section, bank: QuestionBank | null): boolean {
  return bank !== null && LearningPlanManager.instance.isSectionInManualPlan(bank.bankId, section.id);
}

/** Reading the last completion stores a default record for a section that has none yet. */
export function sectionFacts(section: Section, bank: QuestionBank | null): SectionFacts {
  return {
    inPlan: isSectionPlanned(section, bank),
    learnable: section.hasLearnableContent,
    leaf: section.children.length === 0,
    hasKnowledge: (section.note ?? '') !== '' || section.videos.length > 0,
    lastCompletion: lastCompletionText(section, bank),
  };
}

function lastCompletionText(section: Section, bank: QuestionBank | null): string {
  if (bank === null) return '未知';
  try {
    const { lastLearnTime } = new LearningPlanItem(bank, []).getSectionLearningData(section);
    return lastLearnTime > 0 ? localDateTimeText(lastLearnTime) : '从未学习';
  } catch (error) {
    console.log(`Failed to read the learning record of ${section.id}: ${String(error)}`);
    return '从未学习';
  }
}

/** YYYY-MM-DD HH:MM:SS in local time. */
function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}
